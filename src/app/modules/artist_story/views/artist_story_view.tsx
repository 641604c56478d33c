/**
 * A full-screen artist story: the story picture with the artist's name and two tags at the top, and a
 * frosted reply box with a purple send box at the bottom. A static layout; nothing responds to touches.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';

import { backdropBlur } from './backdrop_blur';

/**
 * The fill of the send box.
 */
const PURPLE = '#7865FF';
/**
 * Partly transparent, so the story picture shows through the tags.
 */
const TAG_FILL = 'rgba(255, 255, 255, 0.6)';

/**
 * The picture comes first and fills the page, so the name, tags and boxes, being later siblings,
 * are painted over it. No text or data comes from outside: the name is a fixed string and the tags
 * are empty boxes.
 */
export const ArtistStoryView = observer(function ArtistStoryView(): React.JSX.Element {
  // Shared by both tags, which keeps them the same size.
  const tag = { width: kw(51), height: kh(20) };
  // Empty views of width 7 and 8 serve as the gaps. The blur of 10 becomes "blur(10px)" on the web
  // and an empty style on native, where the half-black tint alone sets the reply box apart.
  return (
    <View style={styles.page} testID="artist-story-view">
      <AssetImage source={AppImages.story} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[styles.top, { marginTop: h(5) }]}>
        <Text style={TextStyleUtil.textMontserratStyleS14W700CWhite()}>ArtistName</Text>
        <View style={styles.tags}>
          <View style={[styles.tag, tag]} testID="artist-story-tag" />
          <View style={{ width: kw(7) }} />
          <View style={[styles.tag, tag]} testID="artist-story-tag" />
        </View>
      </View>
      <View style={[styles.bottom, { bottom: kh(32) }]}>
        <View
          style={[styles.frosted, { width: kw(287), height: kh(48) }, backdropBlur(10)]}
          testID="artist-story-reply"
        />
        <View style={{ width: kw(8) }} />
        <View style={[styles.send, { width: kw(48), height: kh(48) }]} testID="artist-story-send" />
      </View>
    </View>
  );
});

/**
 * The bottom row is positioned absolutely, so its distance from the lower edge does not depend on
 * the row at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  top: { marginHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tags: { flexDirection: 'row' },
  tag: { borderRadius: 4, backgroundColor: TAG_FILL },
  bottom: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  frosted: { borderRadius: 16, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  send: { borderRadius: 8, backgroundColor: PURPLE },
});
