// The host's invitation under the PIN: the join link as a QR code to scan from across the room, and
// the share sheet (or, where there is none, a copy of the link) for the group chat.
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedPressable } from '@/components';
import { LazyQrCode } from '@/components/qrCodeChunk';
import { panelShadow } from '@/components/whitePanel';
import { fillFirst } from '@/i18n/fillMarkers';
import { t } from '@/i18n';
import { joinLinkOf } from '@/services/appLinks';
import { useAppServices } from '@/services/appServices/AppServices';
import { linkSharing } from '@/services/linkSharing';
import { height, LightTheme, ratio, width } from '@/theme';

// About 3.5 cm on a phone: modules of about a millimetre, which a camera reads from a metre. The
// share control sits beside it, so the players below keep their room above the start control.
const QR_SIZE = Math.round(Math.min(width * 0.58, height * 0.27));
const QR_PADDING = 6;

export function JoinInvite({ pin }: { pin: string }) {
  const { showToast } = useAppServices();
  const link = useMemo(() => joinLinkOf(pin), [pin]);
  const label = linkSharing.method === 'share' ? 'share_link' : 'copy_link';

  const handleShare = useCallback(async () => {
    const outcome = await linkSharing.share({ url: link, message: fillFirst(t('join_link_message'), '%s', pin) });
    if (outcome === 'copied') showToast({ type: 'success', text1: 'link_copied' });
    else if (outcome === 'failed') showToast({ type: 'error', text1: 'link_share_failed' });
  }, [link, pin, showToast]);

  return (
    <View style={styles.invite}>
      <View style={styles.qrPanel}>
        <LazyQrCode value={link} size={QR_SIZE} testID="join-qr" accessibilityLabel={t('join_qr_label')} />
      </View>
      <AnimatedPressable testID="share-link" accessibilityLabel={t(label)} onPress={() => void handleShare()} style={styles.share}>
        <Text style={styles.shareLabel}>{t(label)}</Text>
      </AnimatedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  invite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14, marginBottom: 14, paddingHorizontal: 10 },
  // Its own white: the fallback while the encoder loads keeps the place of the code.
  qrPanel: {
    width: QR_SIZE + 2 * QR_PADDING,
    height: QR_SIZE + 2 * QR_PADDING,
    padding: QR_PADDING,
    borderRadius: 16,
    backgroundColor: LightTheme.colors.alwaysWhite,
  },
  share: { flexShrink: 1, borderRadius: 30, paddingHorizontal: 18, paddingVertical: 8, ...panelShadow(3, 0.3, 5, 5) },
  shareLabel: { fontWeight: '600', fontSize: ratio / 55, color: LightTheme.colors.text, textAlign: 'center' },
});
