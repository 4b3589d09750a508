// What both game screens lay over their phase view: the coin while it flips, then the quit or skip
// confirmation above everything.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoinSide } from '@/domain/types';

import { CoinLayer } from './CoinLayer';
import { ConfirmDialog } from './ConfirmDialog';

/** The confirmation's flags and operations, as both game hooks name them. */
export interface ConfirmControls {
  isConfirmOpen: boolean;
  isQuitConfirm: boolean;
  handleCancelConfirm: () => void;
  handleDismissConfirm: () => void;
  handleGoBack: () => void;
  handleconfirmSkip: () => void;
}

export interface GameLayersProps {
  /** The phase view. */
  children: ReactNode;
  /** Absent: no flip under way. */
  coin?: { side: CoinSide; playing: boolean };
  confirm: ConfirmControls;
  /** The online dialog lifts its buttons with a shadow. */
  raisedButtons?: boolean;
}

export function GameLayers({ children, coin, confirm, raisedButtons }: GameLayersProps) {
  return (
    <View style={styles.fill}>
      {children}
      {coin ? <CoinLayer side={coin.side} playing={coin.playing} /> : null}
      {confirm.isConfirmOpen ? (
        <ConfirmDialog
          isQuitConfirm={confirm.isQuitConfirm}
          onCancel={confirm.handleCancelConfirm}
          onDismiss={confirm.handleDismissConfirm}
          onQuit={confirm.handleGoBack}
          onSkip={confirm.handleconfirmSkip}
          raisedButtons={raisedButtons}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
