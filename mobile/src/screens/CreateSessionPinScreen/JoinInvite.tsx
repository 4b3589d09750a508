// The host's invitation under the PIN: the join link as a QR code to scan from across the room, and
// the share sheet (or, where there is none, a copy of the link) for the group chat.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AnimatedPressable } from '@/components';
import { LazyQrCode } from '@/components/qrCodeChunk';
import { panelShadow } from '@/components/whitePanel';
import { fillFirst } from '@/i18n/fillMarkers';
import { t } from '@/i18n';
import { joinLinkOf } from '@/services/appLinks';
import { useAppServices } from '@/services/appServices/AppServices';
import { linkSharing } from '@/services/linkSharing';
import { height, LightTheme, ratio, width } from '@/theme';

// About 3.4 cm on a phone, for a camera close by; a tap shows it across the whole screen, for one
// across the table. The share control (and the lobby's lock, `children`) sit beside it, so that
// the players below keep their room above the start control.
const QR_SIZE = Math.round(Math.min(width * 0.54, height * 0.25));
const QR_PADDING = 6;

export function JoinInvite({ pin, children }: { pin: string; children?: ReactNode }) {
  const { showToast } = useAppServices();
  const link = useMemo(() => joinLinkOf(pin), [pin]);
  const label = linkSharing.method === 'share' ? 'share_link' : 'copy_link';
  const [enlarged, setEnlarged] = useState(false);

  const handleShare = useCallback(async () => {
    const outcome = await linkSharing.share({ url: link, message: fillFirst(t('join_link_message'), '%s', pin) });
    if (outcome === 'copied') showToast({ type: 'success', text1: 'link_copied' });
    else if (outcome === 'failed') showToast({ type: 'error', text1: 'link_share_failed' });
  }, [link, pin, showToast]);

  return (
    <View style={styles.invite}>
      <AnimatedPressable testID="join-qr-open" accessibilityLabel={t('join_qr_enlarge')} onPress={() => setEnlarged(true)} style={styles.qrPanel}>
        <LazyQrCode value={link} size={QR_SIZE} testID="join-qr" accessibilityLabel={t('join_qr_label')} />
      </AnimatedPressable>
      {enlarged ? <FullScreenQr link={link} onClose={() => setEnlarged(false)} /> : null}
      <View style={styles.side}>
        <AnimatedPressable testID="share-link" accessibilityLabel={t(label)} onPress={() => void handleShare()} style={styles.share}>
          <Text style={styles.shareLabel}>{t(label)}</Text>
        </AnimatedPressable>
        {children}
      </View>
    </View>
  );
}

/** The code as large as the screen allows, on white; a tap, Escape or back closes it. */
function FullScreenQr({ link, onClose }: { link: string; onClose: () => void }) {
  const window = useWindowDimensions();
  const size = Math.round(Math.min(window.width, window.height) * 0.9);
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onClose}>
      <Pressable testID="join-qr-full" accessibilityRole="button" accessibilityLabel={t('join_qr_close')} onPress={onClose} style={styles.full}>
        <LazyQrCode value={link} size={size} testID="join-qr-large" accessibilityLabel={t('join_qr_label')} />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LightTheme.colors.alwaysWhite },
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
