/** The detail page's options: the cover with the owner's name, the owner's page and sharing. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { Routes } from '@/app/routes/app_routes';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { OptionRow } from '@/widgets/option_row';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

/**
 * Failures of both actions end up under this logger; the sheet itself shows nothing when one
 * fails.
 */
const logger = log.child('nft');

/**
 * The observer wrapper tracks the MobX state read while rendering, so the cover and name follow an
 * observable record without a subscription of their own.
 */
export const NftOptionsSheet = observer(function NftOptionsSheet(): React.JSX.Element {
  const controller = useController(MusicInfoController);
  const get = useGet();
  // Null stands for two cases, no record yet and a record that names no owner, so the code below
  // needs a single optional chain for both.
  const owner = controller.record?.userOwns ?? null;
  // Both rows start their work without waiting for it. The void marks the promise as deliberately
  // not awaited, and the catch on each keeps a rejection from going unhandled.
  return (
    <View style={[styles.sheet, { height: kh(220), padding: kw(20), gap: kh(20) }]} testID="nft-options-sheet">
      <View style={[styles.row, { gap: kw(16) }]}>
        <View style={[styles.cover, { width: kw(56), height: kh(56) }]}>
          <ShimmerSmallAlbumCover imageUrl={controller.record?.thumbnail ?? ''} />
        </View>
        <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{`${owner?.fullName ?? null}`}</Text>
      </View>
      <OptionRow
        icon={AppSvg.information}
        label="View Artist Info"
        onPress={() =>
          void get.navigator
            .toNamed(Routes.ARTIST_PROFILE, [`${owner?.id ?? null}`])
            .catch((error: unknown) => logger.warn('opening the artist page failed:', error))
        }
        testID="nft-option-artist"
      />
      <OptionRow
        icon={AppSvg.share}
        label="Share"
        onPress={() => void controller.shareNft().catch((error: unknown) => logger.warn('sharing failed:', error))}
        testID="nft-option-share"
      />
    </View>
  );
});

/**
 * Only fixed values live here; sizes that go through kw and kh are computed on each render. The
 * cover needs its hidden overflow, or the image would cover the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { overflow: 'hidden', borderRadius: 8 },
});
