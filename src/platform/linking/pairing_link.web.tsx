/**
 * On the web no app takes a "wc:" link: it is shown as a QR code for a phone wallet to scan, with the
 * link itself and a copy button for a wallet on this computer. The dialog goes away when the pairing ends.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { Get } from '@/platform/get/get';
import type { RouteId } from '@/platform/get/registry';
import { log } from '@/platform/log/log';

import type { PairingLinkDisplay } from './types';

const logger = log.child('wallet');

const PURPLE = '#7B2CBF';
const DARK_GREY = '#3A3A3A';

function PairingLinkDialog({ link }: { link: string }): React.JSX.Element {
  const [copied, setCopied] = useState(false);
  const copy = (): void => {
    // The optional chaining covers a missing navigator as well as a missing clipboard. Browsers
    // expose the clipboard only in secure contexts, so on a plain http page this is undefined and
    // the link has to be selected by hand.
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) {
      logger.warn('this browser offers no clipboard');
      return;
    }
    clipboard.writeText(link).then(
      () => setCopied(true),
      (error: unknown) => logger.warn('the pairing link was not copied:', error),
    );
  };
  return (
    <View style={styles.box} testID="wallet-pairing-dialog">
      <Text style={styles.title}>Scan with your wallet</Text>
      <View style={styles.code}>
        <QRCode value={link} size={220} />
      </View>
      <Text style={styles.link} numberOfLines={2} selectable testID="wallet-pairing-link">
        {link}
      </Text>
      <Pressable onPress={copy} accessibilityRole="button" style={styles.copy} testID="wallet-pairing-copy">
        <Text style={styles.copyText}>{copied ? 'Copied' : 'Copy link'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Id of the route entry holding the dialog, or null when there is none to take down. It lives at
 * module level, so one pairing dialog is tracked at a time.
 */
let shown: RouteId | null = null;

export const pairingLinkDisplay: PairingLinkDisplay = {
  async show(link) {
    // A second show first takes down the dialog of the first, since `shown` can remember just one
    // id.
    pairingLinkDisplay.close();
    const navigator = Get.navigator;
    const closed = navigator.dialog(<PairingLinkDialog link={link} />);
    const entries = navigator.entries;
    // The top entry is taken to be the dialog opened just above, so nothing may be awaited between
    // the two steps.
    const id = entries[entries.length - 1]?.id ?? null;
    shown = id;
    // Not awaited: show resolves once the dialog is up, not when the user dismisses it.
    closed
      .then(() => {
        // A replaced dialog may finish late: if entry 4 settles after entry 5 was shown, the ids
        // differ and 5 stays tracked.
        if (shown === id) shown = null;
      })
      .catch((error: unknown) => logger.warn('the pairing dialog failed:', error));
  },

  close() {
    if (shown === null) return;
    const navigator = Get.navigator;
    const entries = navigator.entries;
    // back() removes whatever is on top, so it runs only when that is the dialog; otherwise it
    // would dismiss the route covering it.
    if (entries[entries.length - 1]?.id === shown) navigator.back();
    else logger.debug('the pairing dialog is covered; it stays until closed');
    shown = null;
  },
};

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 24, alignItems: 'center', maxWidth: '90%' },
  title: { fontFamily: MONTSERRAT_BOLD, fontSize: 17, color: PURPLE, marginBottom: 16 },
  code: { padding: 8, backgroundColor: '#FFFFFF' },
  link: { fontFamily: MONTSERRAT_REGULAR, fontSize: 11, color: DARK_GREY, marginTop: 12, maxWidth: 280 },
  copy: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: PURPLE,
  },
  copyText: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: PURPLE },
});
