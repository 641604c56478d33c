/** The artist menu's two payment dialogs: a donation, and a fan request with its kind. */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { MainButton } from '@/widgets/main_button';
import { MakeInput } from '@/widgets/make_input';

/**
 * Takes the rejections of both payment buttons, whose handlers start a promise that nothing
 * awaits.
 */
const logger = log.child('artist');

const NOTE_RED = '#F44336';
const LILAC = '#EAE7FF';

/**
 * Keeps no state of its own: the field is tied to `donationAmountController`, each edit goes
 * through `amountChanged`, and the USD line is read back from `usdAmount` while rendering. That
 * read has to stay inside the `observer` wrapper, which is what redraws the line when an
 * observable value changes.
 */
export const DonationDialog = observer(function DonationDialog({
  controller,
}: {
  controller: ArtistProfileController;
}): React.JSX.Element {
  return (
    <View style={[styles.dialog, { padding: kw(20), gap: kh(14) }]} testID="donation-dialog">
      <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Enter Donation Amount in USD</Text>
      <MakeInput
        hint="Enter Donation Amount"
        obscureText={false}
        isPassword={false}
        width={kw(220)}
        controllerID={controller.donationAmountController}
        changed={(text) => controller.amountChanged(text)}
        KeyBoardtype="decimal-pad"
        testID="donation-amount"
      />
      <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()} testID="donation-usd">
        {`Amount in USD : $ ${controller.usdAmount}`}
      </Text>
      <MainButton
        label="Donate"
        height={kh(44)}
        width={kw(200)}
        onTap={() => {
          // The tap handler doesn't wait for the payment, so the `catch` is needed to keep a
          // rejection from going unhandled. It only logs; this dialog shows no error itself.
          controller.donate().catch(logger.warn);
        }}
        testID="donation-donate"
      />
      <Text style={[TextStyleUtil.textMontserratStyleS12WNormalCBlack(), styles.note]}>
        {'*Donation amount greater than 10 Wei\n *1 BNB = 0.00000000000000001'}
      </Text>
    </View>
  );
});

/** The fan request's kinds: the chosen one, which opens the list of all of them. */
const KindDropDown = observer(function KindDropDown({
  controller,
}: {
  controller: ArtistProfileController;
}): React.JSX.Element {
  // Only the open flag is local, so a newly mounted drop-down starts closed, while the chosen kind
  // lives in the controller and outlasts this component.
  const [open, setOpen] = useState(false);
  // The list unfolds inside the box instead of floating over the dialog, hence `minHeight` and not
  // a fixed height: with three kinds the open box needs kh(48) plus three times kh(40). Each
  // kind's text is also its React key and part of its `testID`, so the kinds must be distinct.
  return (
    <View style={[styles.kindBox, { width: kw(220), minHeight: kh(48) }]}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="combobox"
        aria-expanded={open}
        style={[styles.kindRow, { height: kh(48), paddingHorizontal: kw(12) }]}
        testID="fan-request-kind"
      >
        <Text style={TextStyleUtil.textMontserratStyleS14WNormalCBlack()}>{controller.fanRequestType}</Text>
        <Text style={TextStyleUtil.textMontserratStyleS14WNormalCBlack()}>{open ? '-' : '+'}</Text>
      </Pressable>
      {open
        ? controller.fanRequestTypes.map((kind) => (
            <Pressable
              key={kind}
              onPress={() => {
                // Picking the kind that is already chosen takes the same path and simply folds the
                // list.
                controller.setFanRequestType(kind);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              style={[styles.kindRow, { height: kh(40), paddingHorizontal: kw(12) }]}
              testID={`fan-request-kind-${kind}`}
            >
              <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>{kind}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
});

/**
 * Shares `amountChanged` with the donation dialog but has its own text controller, and shows no
 * USD line. The kind isn't passed along on sending: `KindDropDown` stores it in the controller
 * beforehand.
 */
export const FanRequestDialog = observer(function FanRequestDialog({
  controller,
}: {
  controller: ArtistProfileController;
}): React.JSX.Element {
  return (
    <View style={[styles.dialog, { padding: kw(20), gap: kh(14) }]} testID="fan-request-dialog">
      <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Send Fan Request</Text>
      <MakeInput
        hint="Enter Amount"
        obscureText={false}
        isPassword={false}
        width={kw(220)}
        controllerID={controller.fanAmountController}
        changed={(text) => controller.amountChanged(text)}
        KeyBoardtype="decimal-pad"
        testID="fan-request-amount"
      />
      <KindDropDown controller={controller} />
      <MainButton
        label="Send"
        height={kh(44)}
        width={kw(200)}
        onTap={() => {
          // As with the donation, a rejection ends in the log.
          controller.sendFanRequest().catch(logger.warn);
        }}
        testID="fan-request-send"
      />
    </View>
  );
});

/**
 * Built once when the module loads, so sizes that go through `kw` and `kh` are left out and
 * computed on each render. `overflow: 'hidden'` clips the unfolded rows to the box's rounded
 * corners.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 10, alignItems: 'center' },
  note: { color: NOTE_RED, textAlign: 'center' },
  kindBox: { backgroundColor: LILAC, borderRadius: 16, overflow: 'hidden' },
  kindRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
