// The host's invitation under the PIN: the join link as a QR code to scan from across the room, and
// the share sheet (or, where there is none, a copy of the link) for the group chat.
import { useCallback, useMemo, type ReactNode } from 'react';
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

// About 3.4 cm on a phone: modules of about 0.9 mm, which a camera reads from a metre. The
// share control (and the lobby's lock, `children`) sit beside it, so that the players
// below keep their room above the start control.
const QR_SIZE = Math.round(Math.min(width * 0.54, height * 0.25));
const QR_PADDING = 6;

export function JoinInvite({ pin, children }: { pin: string; children?: ReactNode }) {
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
      <View style={styles.side}>
        <AnimatedPressable testID="share-link" accessibilityLabel={t(label)} onPress={() => void handleShare()} style={styles.share}>
          <Text style={styles.shareLabel}>{t(label)}</Text>
        </AnimatedPressable>
        {children}
      </View>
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
  side: { flexShrink: 1, alignItems: 'center', gap: 12 },
  share: { borderRadius: 30, paddingHorizontal: 18, paddingVertical: 8, ...panelShadow(3, 0.3, 5, 5) },
  shareLabel: { fontWeight: '600', fontSize: ratio / 55, color: LightTheme.colors.text, textAlign: 'center' },
});
