/*
 * Draws the artist list with a follow button per row and a Continue button below it. The view
 * holds no state of its own: rows read count, pending and follow state from the controller by
 * artist id, and taps go back to it by the same id. When the controller replaces its follow states
 * or pending ids, the observers render again and the row's action changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FollowartistController } from '@/app/modules/followartist/controllers/followartist_controller';
import { settings } from '@/config/settings';
import type { FollowartistDataUser } from '@/models/user_records';
import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { useController } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { AccountSheet, Gap, sheetContentWidth, SheetTitle } from '@/widgets/account_sheet';
import { CachedImageBg } from '@/widgets/cached_image_bg';
import { CircularLoader } from '@/widgets/circular_loader';
import { GradientButton } from '@/widgets/gradient_button';
import { MainButton } from '@/widgets/main_button';

/**
 * Both buttons and the spinner's box share this size, so a row keeps its layout while its action
 * changes.
 */
const BUTTON_WIDTH = 128;
const BUTTON_HEIGHT = 40;

interface RowProps {
  controller: FollowartistController;
  artist: FollowartistDataUser;
  index: number;
}

const ArtistRow = observer(function ArtistRow({ controller, artist, index }: RowProps): React.JSX.Element {
  // Null means the follow states have no count for this artist, and the line is left out; a real
  // zero still reads "0 followers".
  const count = controller.followerCount(artist.id);
  const picture = artist.profilePicture ?? '';
  let action: React.JSX.Element;
  // Pending is tested first because the follow state keeps its old value until the reload after
  // the mutation: without this order, an artist being unfollowed would go on showing "Following"
  // in place of the spinner.
  if (controller.isPending(artist.id)) {
    action = (
      <View style={styles.action}>
        <ActivityIndicator size="small" color="#9E9E9E" testID={`follow-pending-${index}`} />
      </View>
    );
  } else if (controller.isFollowing(artist.id)) {
    // `GradientButton` is given no tap handler here, so the `Pressable` around it carries the tap.
    action = (
      <Pressable onPress={() => controller.tap(artist.id)} accessibilityRole="button" testID={`following-${index}`}>
        <GradientButton label="Following" width={BUTTON_WIDTH} height={BUTTON_HEIGHT} />
      </Pressable>
    );
  } else {
    // An artist with a null id also ends up here, and the controller ignores its tap.
    action = (
      <MainButton
        label="Follow"
        width={BUTTON_WIDTH}
        height={BUTTON_HEIGHT}
        onTap={() => controller.tap(artist.id)}
        testID={`follow-${index}`}
      />
    );
  }
  return (
    <View style={styles.row} testID={`artist-row-${index}`}>
      <CachedImageBg width={kh(56)} height={kw(56)} url={picture === '' ? settings.defaultAvatarUrl : picture} />
      <Text style={styles.texts} numberOfLines={2}>
        <Text style={styles.name}>{artist.fullName}</Text>
        {'\n'}
        {count === null ? null : <Text style={styles.count}>{`${count} followers`}</Text>}
      </Text>
      {action}
    </View>
  );
});

/** "/followartist": follow or unfollow artists, then go on to the wallet step. */
export const FollowartistView = observer(function FollowartistView(): React.JSX.Element {
  // `isLoading` follows the artists query alone. Rows can therefore appear before the follow
  // states do, showing "Follow" and no count until those arrive. Continue stands outside the
  // loading branch and can be tapped meanwhile.
  const controller = useController(FollowartistController);
  return (
    <AccountSheet testID="followartist-view">
      <SheetTitle text="Follow artists" />
      <Text style={styles.subtitle}>{'Let’s follow atleast 5 artist so that we can set\nfeeds for you.'}</Text>
      <Gap height={16} />
      <View style={styles.grow}>
        {controller.isLoading ? (
          <View style={styles.centre}>
            <CircularLoader />
          </View>
        ) : (
          <ScrollView>
            {controller.artists.map((artist, index) => (
              <ArtistRow key={artist.id ?? index} controller={controller} artist={artist} index={index} />
            ))}
          </ScrollView>
        )}
      </View>
      <Gap height={16} />
      <MainButton
        label="Continue"
        width={sheetContentWidth()}
        height={kh(48)}
        onTap={() => controller.continueTapped()}
        testID="followartist-continue"
      />
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  subtitle: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14 },
  grow: { flex: 1 },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  texts: { flex: 1 },
  name: { fontFamily: MONTSERRAT_BOLD, fontSize: 14, color: '#000000' },
  count: { fontFamily: MONTSERRAT_REGULAR, fontSize: 12, color: '#8C8C8C' },
  action: { width: BUTTON_WIDTH, height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
