/*
 * Draws the genre list as a grid of tiles above a Continue button, with the list, the selection
 * and both busy flags held by one controller and none of them in component state. A tap on a tile
 * calls toggleGenre, and the tiles redraw from isSelected. Continue calls submit, where the
 * minimum is checked, so the button does not test the count itself. While the list loads, a ring
 * takes the place of the grid.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { genreLabel, SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { MONTSERRAT_BOLD, MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { useController } from '@/platform/get/hooks';
import { h, kw, w } from '@/services/responsive_size';
import { AccountSheet, Gap, sheetContentWidth, SheetTitle } from '@/widgets/account_sheet';
import { AppColors } from '@/widgets/app_colors';
import { BusyButton } from '@/widgets/busy_button';
import { ProgressRing } from '@/widgets/progress_ring';

const COLUMNS = 3;
/**
 * Used both for the width sum and for the grid's gap; with a wider gap than the sum allows for,
 * the third tile would wrap.
 */
const SPACING = 8;
const SELECTED = '#B1A6FF';
const OUTLINE = '#8B7BFF';

interface TileProps {
  controller: SelectgenreController;
  /**
   * Position in controller.genre, which is also what the selection stores.
   */
  index: number;
  width: number;
  height: number;
}

/** One genre; its look follows the selection. */
const GenreTile = observer(function GenreTile({ controller, index, width, height }: TileProps): React.JSX.Element {
  // Read inside the tile, so a toggle redraws the tiles and not the whole screen. An index past
  // the end of the list would give an empty label, not an error.
  const selected = controller.isSelected(index);
  return (
    <Pressable
      onPress={() => controller.toggleGenre(index)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.tile, { width, height }, selected ? styles.tileSelected : styles.tilePlain]}
      testID={`genre-tile-${index}`}
    >
      <Text
        style={[styles.tileText, { fontSize: kw(12) }, selected ? styles.textSelected : styles.textPlain]}
        numberOfLines={2}
      >
        {genreLabel(controller.genre[index]?.genre ?? null)}
      </Text>
    </Pressable>
  );
});

/** "/selectgenre": pick three genres or more. */
export const SelectgenreView = observer(function SelectgenreView(): React.JSX.Element {
  const controller = useController(SelectgenreController);
  const width = sheetContentWidth();
  // Three tiles and the two gaps between them fill the row: a content width of 316 gives (316 -
  // 16) / 3 = 100.
  const tileWidth = (width - SPACING * (COLUMNS - 1)) / COLUMNS;
  // as wide against its height as the screen is against a quarter of its height
  const tileHeight = tileWidth / (w(100) / h(25));
  return (
    <AccountSheet testID="selectgenre-view">
      <SheetTitle text="Select the genre" />
      <Text style={styles.subtitle}>Please select at least 3 genres</Text>
      <Gap height={16} />
      <View style={styles.grow}>
        {controller.isLoading ? (
          <View style={styles.centre}>
            <ProgressRing value={null} size={30} strokeWidth={1.5} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.grid}>
            {controller.genre.map((_genre, index) => (
              <GenreTile key={index} controller={controller} index={index} width={tileWidth} height={tileHeight} />
            ))}
          </ScrollView>
        )}
      </View>
      <Gap height={16} />
      <BusyButton
        busy={controller.isSaving}
        label="Continue"
        width={width}
        onTap={() => controller.submit()}
        testID="selectgenre-continue"
      />
    </AccountSheet>
  );
});

/**
 * A selected tile keeps its border, in the fill colour, so the room for the text does not change
 * with the selection.
 */
const styles = StyleSheet.create({
  subtitle: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14, color: AppColors.black },
  grow: { flex: 1 },
  centre: { alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  tile: { borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  tileSelected: { backgroundColor: SELECTED, borderColor: SELECTED },
  tilePlain: { borderColor: OUTLINE },
  tileText: { textAlign: 'center' },
  textSelected: { color: AppColors.white, fontFamily: MONTSERRAT_BOLD },
  textPlain: { color: AppColors.black, fontFamily: MONTSERRAT_REGULAR },
});
