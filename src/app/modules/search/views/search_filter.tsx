/**
 * The search filter dialog: price (both, paid, free) and genres. Every choice is stored as it is made;
 * "Continue" and the cancel button only close the dialog.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SearchController, type SearchGenres } from '@/app/modules/search/controllers/search_controller';
import { ContentType } from '@/app/modules/search/controllers/search_options';
import { genreLabel } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { CircularLoader } from '@/widgets/circular_loader';
import { MainButton } from '@/widgets/main_button';
import { Path, Svg } from '@/widgets/svg';

import { RadioButtonTemp } from './radio_button_temp';

const LIGHT_PURPLE = '#B9AFFF';
const RED = '#F44336';
const GRID_COLUMNS = 3;
/**
 * Used both as the grid's gap style and in the cell width sum in SearchFilter, so the two stay in
 * step when it changes.
 */
const GRID_GAP = 8;
const SIDE_INSET = 16;

/**
 * Listed in the order the buttons appear. The value doubles as the React key, so it must differ
 * between entries, and the lower-cased label ends the test id, as in "search-filter-price-both".
 * Pressing Paid hands 2 to chooseContentType, which sets contentMode to '2' and isFree to false,
 * and the next search request reads both.
 */
const PRICE_BUTTONS: readonly [string, ContentType][] = [
  ['Both', ContentType.both],
  ['Paid', ContentType.paid],
  ['Free', ContentType.free],
];

/**
 * A single path draws the whole icon: the first outline is the disc and the second, wound the
 * other way, cuts the cross out of it, so the dialog's background shows through the cross.
 */
function CancelIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
        fill={RED}
      />
    </Svg>
  );
}

interface ChipProps {
  /**
   * The genre store itself is passed instead of a ready-made flag, so the chip can read its own
   * state while it renders.
   */
  genres: SearchGenres;
  index: number;
  width: number;
  height: number;
  onTap: (index: number) => void;
}

/** The genre chip at `index`; it follows the choice as it changes. */
const GenreChip = observer(function GenreChip({ genres, index, width, height, onTap }: ChipProps): React.JSX.Element {
  // Read inside this observer's render, so a change of the choice redraws the chip without the
  // dialog having to pass anything new.
  const chosen = genres.isSelected(index);
  // An index past the end of the list, or an entry without a name, reaches genreLabel as null.
  const label = genreLabel(genres.genre[index]?.genre ?? null);
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={chosen}
      style={[styles.chip, { width, height }, chosen ? styles.chipChosen : styles.chipFree]}
      testID={`search-filter-genre-${index}`}
    >
      <Text numberOfLines={1} style={[{ fontSize: kw(12) }, chosen ? styles.labelChosen : styles.labelFree]}>
        {label}
      </Text>
    </Pressable>
  );
});

/** `SearchView::language_tile`: the chip of position `index` in the filter's grid. */
export function language_tile(
  genres: SearchGenres,
  index: number,
  size: { width: number; height: number },
  onTap: (index: number) => void,
): React.JSX.Element {
  // Position is the chip's identity throughout: isSelected, toggleGenre and this key all take the
  // same index. A reordered genre list would therefore leave the choice on the position, not on
  // the name.
  return <GenreChip key={index} genres={genres} index={index} width={size.width} height={size.height} onTap={onTap} />;
}

export const SearchFilter = observer(function SearchFilter(): React.JSX.Element {
  const controller = useController(SearchController);
  const get = useGet();
  const close = (): void => get.goBack();
  // The render reads the genre list and isSaving straight from this store. While isSaving is true
  // the loader stands in place of "Continue", but the cancel button stays and still closes the
  // dialog.
  const genres = controller.genreController;
  const window = useWindowDimensions();
  // Takes the side insets and the two gaps off the window width and splits the rest in three. On a
  // 375 by 812 window that is (375 - 32 - 16) / 3 = 109 wide, and the height becomes 109 / (375 /
  // 203), about 59. Three cells and two gaps fill the inner width of 343 exactly, so a wider cell
  // would wrap the row after two chips. The sum assumes the dialog spans the full window.
  const cellWidth = (window.width - 2 * SIDE_INSET - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
  // each cell is as wide relative to its height as the screen's width is to a quarter of its height
  const cellHeight = cellWidth / (window.width / (window.height / 4));
  // Goes through the search controller, not through genres.toggleGenre: the controller flips the
  // choice and also updates genreClauses, which the query is built from. Toggling the store alone
  // would mark the chip and leave the search unchanged.
  const tap = (index: number): void => controller.toggleGenre(index);
  return (
    <View style={[styles.box, { height: kh(800) }]} testID="search-filter">
      <View style={{ height: kh(35) }} />
      <View style={styles.headRow}>
        <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Content type:</Text>
        <View style={styles.grow} />
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          hitSlop={8}
          testID="search-filter-cancel"
        >
          <CancelIcon />
        </Pressable>
      </View>
      <View style={styles.radioRow}>
        {PRICE_BUTTONS.map(([label, value], i) => (
          <React.Fragment key={value}>
            {i > 0 ? <View style={{ width: kw(20) }} /> : null}
            <RadioButtonTemp
              label={label}
              value={value}
              groupValue={controller.contentType}
              onChanged={() => controller.chooseContentType(value)}
              testID={`search-filter-price-${label.toLowerCase()}`}
            />
          </React.Fragment>
        ))}
      </View>
      <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()}>Genre:</Text>
      <View style={{ height: window.height * 0.02 }} />
      <ScrollView style={styles.grow} contentContainerStyle={styles.grid} testID="search-filter-genres">
        {genres.genre.map((_g, index) => language_tile(genres, index, { width: cellWidth, height: cellHeight }, tap))}
      </ScrollView>
      <View style={styles.footer}>
        {genres.isSaving ? (
          <CircularLoader />
        ) : (
          <MainButton label="Continue" width={kw(343)} height={kh(48)} onTap={close} testID="search-filter-continue" />
        )}
      </View>
    </View>
  );
});

/**
 * The box's horizontal padding must remain SIDE_INSET, since the cell width is computed from it.
 * Both chip states keep the 1-wide border, the chosen one in its own fill colour, so a tap changes
 * colours but not the chip's size.
 */
const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: AppColors.white, paddingHorizontal: SIDE_INSET },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  radioRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  chip: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  chipChosen: { backgroundColor: LIGHT_PURPLE, borderColor: LIGHT_PURPLE },
  chipFree: { borderColor: AppColors.purple },
  labelChosen: { color: AppColors.white, fontWeight: '700' },
  labelFree: { color: AppColors.black, fontWeight: '400' },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
