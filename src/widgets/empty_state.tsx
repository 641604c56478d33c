/** A centred empty state: a picture, a title and an optional line under it. */
import React from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import type { AssetSource } from '@/platform/image/types';
import { kh } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

/**
 * Sizes reach the picture exactly as passed; only the gap of kh(4) above the second line is scaled
 * here, so a caller wanting a scaled picture scales both numbers first.
 */
export interface EmptyStateProps {
  picture: AssetSource;
  pictureWidth: number;
  pictureHeight: number;
  title: string;
  titleStyle: TextStyle;
  /**
   * Left out, no second text is drawn; an empty string still counts as a line and keeps its
   * margin.
   */
  line?: string;
  testID: string;
}

/**
 * The column takes its centring room from flex: 1, so the parent must have height to give.
 */
export function EmptyState({
  picture,
  pictureWidth,
  pictureHeight,
  title,
  titleStyle,
  line,
  testID,
}: EmptyStateProps): React.JSX.Element {
  return (
    <View style={styles.column} testID={testID}>
      <AssetImage source={picture} style={{ width: pictureWidth, height: pictureHeight }} contentFit="contain" />
      <Text style={titleStyle}>{title}</Text>
      {line === undefined ? null : (
        <Text style={[TextStyleUtil.textMontserratStyleS14W400Csecondary_grey_1(), { marginTop: kh(4) }]}>{line}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
