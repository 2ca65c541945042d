import React, { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartSummaryBar } from '../cart/CartSummaryBar';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { type CatalogueProduct } from '../sync/catalogueProducts';
import { letterSteps, titlesOf } from './catalogueFilters';
import { inSlicesAfterNextFrame } from '../widgets/afterNextFrame';
import { searchMatches, type SearchMatches } from './useSearchMatches';
import { currencySymbolOf } from '../sync/currencySymbol';
import { submitSearch, tapProduct } from './sellActions';
import { ProductGrid } from './ProductGrid';
import { useSellingLayout } from './sellingLayout';
import { CameraScanButton } from '../platform/CameraScanButton';
import { FieldBox } from '../platform/FieldBox';
import { FIELD_KEEPS_TEXT, containField, listenToField, writeFieldText } from '../platform/fieldText';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { ProductRows } from './ProductRows';
import type { FixedRowListHandle } from '../widgets/FixedRowList';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { NoProductsFound } from './NoProductsFound';

/**
 * The field's text, shared by the field and the results: a key draws those two again, not the
 * screen around them.
 */
interface SearchText {
  get(): string;
  set(next: string | ((current: string) => string)): void;
  subscribe(listener: () => void): () => void;
}

function createSearchText(): SearchText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      const value = typeof next === 'function' ? next(text) : next;
      if (value === text) return;
      text = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const useSearchText = (text: SearchText) => useSyncExternalStore(text.subscribe, text.get);

/** Route "Search": the catalogue filtered by title (or SKU) while the cashier types, case and accents aside. */
export default function SearchScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ navigate(route: string): void; goBack(): void }>();
  const catalogue = useAppSelector((state) => state.products.list);
  const currency = useAppSelector((state) => state.currency);
  const searchText = useMemo(createSearchText, []);
  // The title index is built as the screen opens, so the first key costs no more than the next,
  // and its titles' letters are worked out after that, a slice at a time, before the keys need them.
  useMemo(() => titlesOf(catalogue), [catalogue]);
  useEffect(() => inSlicesAfterNextFrame(letterSteps(catalogue)), [catalogue]);

  const submit = useCallback((text: string) => {
    // A SKU sold its product: the field is cleared for the next code (unless typing went on meanwhile).
    void dispatch(submitSearch(text)).then((sold) => sold && searchText.set((current) => (current === text ? '' : current)));
  }, [dispatch, searchText]);
  // A code read by the camera fills the field and is submitted like a typed one.
  const onScanned = (code: string) => {
    searchText.set(code);
    submit(code);
  };

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { width, tablet } = useSellingLayout();
  const symbol = currencySymbolOf(currency);
  const onPress = useCallback((product: CatalogueProduct) => void dispatch(tapProduct(product)), [dispatch]);

  if (symbol === undefined) return <LoadingSpinner />;

  return (
    <View style={styles.screen} testID="search.screen">
      <ScreenHeader screen="search" onBack={goBack}>
        <View style={styles.searchItem}>
          {SEARCH_ICON}
          <SearchField searchText={searchText} onSubmit={submit} />
          {PEOPLE_ICON}
        </View>
        <CameraScanButton onCode={onScanned} />
        {SEARCH_BUTTON}
      </ScreenHeader>
      <View style={styles.list}>
        <PauseWhenCovered>
          <SearchResults searchText={searchText} catalogue={catalogue} symbol={symbol} tablet={tablet} width={width} onPress={onPress} />
        </PauseWhenCovered>
      </View>
      <CartSummaryBar currencySymbol={symbol} navigation={navigation} />
    </View>
  );
}

/**
 * The field's value prop: on the web the field keeps what is typed itself, so a key draws only
 * the results, and a text set from outside (a scan, the field cleared after a sale) is written
 * into it; devices draw the field from the text.
 */
function useOwnFieldText(searchText: SearchText, field: React.RefObject<TextInput | null>): undefined {
  useEffect(() => searchText.subscribe(() => writeFieldText(field.current, searchText.get())), [searchText, field]);
  return undefined;
}
const useFieldValue: (searchText: SearchText, field: React.RefObject<TextInput | null>) => string | undefined = FIELD_KEEPS_TEXT ? useOwnFieldText : useSearchText;

const SearchField = memo(function SearchField({ searchText, onSubmit }: { searchText: SearchText; onSubmit(text: string): void }) {
  const field = useRef<TextInput>(null);
  const value = useFieldValue(searchText, field);
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;
  // On the web the field hears its own keys (listenToField); devices hear them through the props.
  useEffect(() => {
    if (!FIELD_KEEPS_TEXT) return undefined;
    containField(field.current);
    return listenToField(field.current, { onText: searchText.set, onSubmit: (text) => submitRef.current(text) });
  }, [searchText]);
  return (
    <FieldBox>
      <TextInput
        ref={field}
        value={value}
        defaultValue={FIELD_KEEPS_TEXT ? searchText.get() : undefined}
        style={styles.input}
        onChangeText={FIELD_KEEPS_TEXT ? undefined : searchText.set}
        placeholder={AppStrings.SEARCH_BUTTON_TEXT}
        placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
        returnKeyType="search"
        onSubmitEditing={FIELD_KEEPS_TEXT ? undefined : () => onSubmit(searchText.get())}
        // The field keeps the focus after a submit, ready for the next code.
        blurOnSubmit={false}
        submitBehavior="submit"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        testID="search.input"
        accessibilityLabel={AppStrings.SEARCH_BUTTON_TEXT}
      />
    </FieldBox>
  );
});

interface SearchResultsProps {
  searchText: SearchText;
  catalogue: unknown;
  symbol: string;
  tablet: boolean;
  width: number;
  onPress(product: CatalogueProduct): void;
}

// The results follow the text outside the screen's drawing: a key hands its matches to the list,
// and this draws again only when there are none, or again some.
const SearchResults = memo(function SearchResults({ searchText, catalogue, symbol, tablet, width, onPress }: SearchResultsProps) {
  const matches = useMemo(() => searchMatches(catalogue, searchText), [catalogue, searchText]);
  useEffect(() => matches.follow(), [matches]);
  const none = useSyncExternalStore(matches.subscribe, matches.none);
  // Each new text shows its rows from the top, rather than wherever the last were scrolled to.
  const listRef = useRef<FixedRowListHandle>(null);
  useEffect(() => searchText.subscribe(() => listRef.current?.scrollToOffset({ offset: 0, animated: false })), [searchText]);
  // The first matches are looked for through the whole catalogue: none means none.
  if (none) return <NoProductsFound testID="search.none" />;
  return tablet ? (
    <MatchesGrid matches={matches} listRef={listRef} symbol={symbol} width={width} onPress={onPress} />
  ) : (
    <ProductRows listRef={listRef} products={matches} currencySymbol={symbol} screen="search" onPress={onPress} testID="search.list" />
  );
});

function MatchesGrid({ matches, listRef, symbol, width, onPress }: {
  matches: SearchMatches;
  listRef: React.RefObject<FixedRowListHandle | null>;
  symbol: string;
  width: number;
  onPress(product: CatalogueProduct): void;
}) {
  const products = useSyncExternalStore(matches.subscribe, matches.get);
  return (
    <ProductGrid
      listRef={listRef}
      products={products}
      currencySymbol={symbol}
      screen="search"
      onPress={onPress}
      width={width}
      keyboardShouldPersistTaps="handled"
      testID="search.list"
    />
  );
}

// The header's fixed parts, made once: a key draws only the field and the list again.
const SEARCH_ICON = <Ionicons name="search" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />;
const PEOPLE_ICON = <Ionicons name="people" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  searchItem: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: AppTheme.MARGIN_GENERIC,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  flatButton: { paddingHorizontal: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_GENERIC },
  flatButtonText: { color: AppTheme.ACCENT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  list: { flex: 1 },
});

// It does nothing when tapped, so it is not announced as a button.
const SEARCH_BUTTON = (
  <View style={styles.flatButton} testID="search.button">
    <Text style={styles.flatButtonText}>{AppStrings.SEARCH_BUTTON_TEXT}</Text>
  </View>
);
