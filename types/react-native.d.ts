// Types of the React Native API as this project uses it. Bundles and tests resolve `react-native` to
// react-native-web (vite.config.ts), which ships no types; the phone framework itself is not installed here
// (its packages need a newer Node), so the surface the app calls is declared once, here. Add a member when
// the app starts using it.
declare module 'react-native' {
  import type { Component, ComponentType, ReactElement, ReactNode, Ref } from 'react';

  // ---------------------------------------------------------------- styles
  export type ColorValue = string;
  // The template type takes '50%' or '12.5%' but rejects '50px' and '50'; plain numbers are the
  // way to give a fixed size.
  export type DimensionValue = number | 'auto' | `${number}%` | null;
  // Base set for the three align properties: alignItems uses it as it is, alignSelf adds 'auto',
  // and alignContent adds two spacing values.
  type FlexAlign = 'flex-start' | 'flex-end' | 'center' | 'stretch' | 'baseline';
  // One object per operation, and their order in the array counts: [{ translateX: 10 }, { rotate:
  // '90deg' }] moves along the old axis, while the reverse order moves along the turned one.
  type Transform =
    | { translateX: number | string }
    | { translateY: number | string }
    | { scale: number }
    | { scaleX: number }
    | { scaleY: number }
    | { rotate: string }
    | { rotateZ: string };

  // Layout half of a style, reaching View, Text and Image styles through ViewStyle. Plain numbers
  // are density-independent units on a phone and CSS pixels on the web.
  export interface FlexStyle {
    alignContent?: FlexAlign | 'space-between' | 'space-around';
    alignItems?: FlexAlign;
    alignSelf?: FlexAlign | 'auto';
    /**
     * Width divided by height: with a width of 100, a ratio of 2 gives a height of 50.
     */
    aspectRatio?: number | string;
    borderBottomWidth?: number;
    /**
     * Start and End names follow the writing direction: start is left in left-to-right layouts and
     * right in right-to-left ones. The same holds for the margin, padding and position variants.
     */
    borderEndWidth?: number;
    borderLeftWidth?: number;
    borderRightWidth?: number;
    borderStartWidth?: number;
    borderTopWidth?: number;
    borderWidth?: number;
    bottom?: DimensionValue;
    columnGap?: number;
    direction?: 'inherit' | 'ltr' | 'rtl';
    display?: 'none' | 'flex';
    end?: DimensionValue;
    flex?: number;
    flexBasis?: DimensionValue;
    flexDirection?: 'row' | 'column' | 'row-reverse' | 'column-reverse';
    flexGrow?: number;
    flexShrink?: number;
    flexWrap?: 'wrap' | 'nowrap' | 'wrap-reverse';
    gap?: number;
    height?: DimensionValue;
    justifyContent?: 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';
    left?: DimensionValue;
    /**
     * The more specific name wins whatever the order: margin 8, marginHorizontal 16 and marginLeft
     * 4 give left 4, right 16, top and bottom 8. Padding works the same way.
     */
    margin?: DimensionValue;
    marginBottom?: DimensionValue;
    marginEnd?: DimensionValue;
    marginHorizontal?: DimensionValue;
    marginLeft?: DimensionValue;
    marginRight?: DimensionValue;
    marginStart?: DimensionValue;
    marginTop?: DimensionValue;
    marginVertical?: DimensionValue;
    maxHeight?: DimensionValue;
    maxWidth?: DimensionValue;
    minHeight?: DimensionValue;
    minWidth?: DimensionValue;
    overflow?: 'visible' | 'hidden' | 'scroll';
    padding?: DimensionValue;
    paddingBottom?: DimensionValue;
    paddingEnd?: DimensionValue;
    paddingHorizontal?: DimensionValue;
    paddingLeft?: DimensionValue;
    paddingRight?: DimensionValue;
    paddingStart?: DimensionValue;
    paddingTop?: DimensionValue;
    paddingVertical?: DimensionValue;
    /**
     * 'fixed' and 'sticky' are CSS positions for the web build; a phone layout has no counterpart
     * for them.
     */
    position?: 'absolute' | 'relative' | 'static' | 'fixed' | 'sticky';
    right?: DimensionValue;
    rowGap?: number;
    start?: DimensionValue;
    top?: DimensionValue;
    width?: DimensionValue;
    zIndex?: number;
  }

  // The four shadow parts describe one shadow together; boxShadow says the same in a single CSS
  // string, such as '0 2px 4px rgba(0,0,0,0.2)'.
  export interface ShadowStyle {
    shadowColor?: ColorValue;
    shadowOffset?: { width: number; height: number };
    shadowOpacity?: number;
    shadowRadius?: number;
    boxShadow?: string;
  }

  // Common base of the text and image styles, so a member added here is accepted by those too.
  export interface ViewStyle extends FlexStyle, ShadowStyle {
    backfaceVisibility?: 'visible' | 'hidden';
    backgroundColor?: ColorValue;
    borderBottomColor?: ColorValue;
    borderBottomLeftRadius?: number;
    borderBottomRightRadius?: number;
    borderColor?: ColorValue;
    borderLeftColor?: ColorValue;
    borderRadius?: number;
    borderRightColor?: ColorValue;
    borderStyle?: 'solid' | 'dotted' | 'dashed';
    borderTopColor?: ColorValue;
    borderTopLeftRadius?: number;
    borderTopRightRadius?: number;
    cursor?: string;
    /**
     * Android's own shadow depth, which also affects what is drawn on top there; the shadow*
     * members do not set it.
     */
    elevation?: number;
    opacity?: number;
    pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
    transform?: Transform[] | string;
    // Web only, passed through by react-native-web.
    backdropFilter?: string;
    outlineStyle?: string;
    outlineWidth?: number;
    transitionDuration?: string;
    transitionProperty?: string;
    userSelect?: 'auto' | 'none' | 'text' | 'contain' | 'all';
  }

  // Text takes box properties as well, but not the other way round: an inline `color` on a View is
  // a type error, because ViewStyle lacks it.
  export interface TextStyle extends ViewStyle {
    color?: ColorValue;
    fontFamily?: string;
    fontSize?: number;
    fontStyle?: 'normal' | 'italic';
    /**
     * Weights may be text or numbers, so both '600' and 600 pass.
     */
    fontWeight?: 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900' | number;
    fontVariant?: string[];
    includeFontPadding?: boolean;
    letterSpacing?: number;
    /**
     * An absolute height, not a multiple as a bare number is in CSS: 20 means 20 units, whatever
     * the font size.
     */
    lineHeight?: number;
    textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
    textAlignVertical?: 'auto' | 'top' | 'bottom' | 'center';
    textDecorationColor?: ColorValue;
    textDecorationLine?: 'none' | 'underline' | 'line-through' | 'underline line-through';
    textDecorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed';
    textShadowColor?: ColorValue;
    textShadowOffset?: { width: number; height: number };
    textShadowRadius?: number;
    textTransform?: 'none' | 'capitalize' | 'uppercase' | 'lowercase';
    verticalAlign?: 'auto' | 'top' | 'bottom' | 'middle';
    whiteSpace?: string;
    wordBreak?: string;
  }

  // resizeMode can be given here or as a prop of Image; objectFit is the CSS name for a similar
  // choice.
  export interface ImageStyle extends ViewStyle {
    resizeMode?: ImageResizeMode;
    objectFit?: 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';
    overlayColor?: ColorValue;
    tintColor?: ColorValue;
  }

  // Lets `active && styles.on` stand in a style list. The number 0 is not included, so `count &&
  // styles.on` with a numeric count fails to compile; write `count > 0 && styles.on`.
  type Falsy = undefined | null | false | '';
  // Refers to itself, so arrays may nest to any depth; being read-only in type, it also accepts
  // `as const` arrays.
  type RecursiveArray<T> = ReadonlyArray<T | RecursiveArray<T>>;
  // Later entries win, also across nesting: [{ width: 1, height: 5 }, [{ width: 2 }]] gives width
  // 2 and height 5.
  export type StyleProp<T> = T | RegisteredStyle<T> | RecursiveArray<T | RegisteredStyle<T> | Falsy> | Falsy;
  /** What `StyleSheet.create` hands back for one entry (a plain style object on the web). */
  export type RegisteredStyle<T> = T;

  type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };
  export const StyleSheet: {
    /**
     * The intersection checks each entry against the style types while T keeps the caller's own
     * keys, so a misspelt `styles.titel` is caught at compile time.
     */
    create<T extends NamedStyles<T>>(styles: T & NamedStyles<T>): T;
    /**
     * Merges nested arrays into one plain object, skipping falsy entries; use it when code has to
     * read a value out of a style prop.
     */
    flatten<T>(style?: StyleProp<T>): T;
    /**
     * Where both set the same property, `b` wins.
     */
    compose<T>(a: StyleProp<T>, b: StyleProp<T>): StyleProp<T>;
    /**
     * The thinnest line the platform draws well, so it varies with the screen; don't count on a
     * fixed number.
     */
    readonly hairlineWidth: number;
    readonly absoluteFill: ViewStyle;
    readonly absoluteFillObject: ViewStyle;
  };

  // ---------------------------------------------------------------- events
  export interface NativeSyntheticEvent<T> {
    /**
     * The payload sits here, not on the event itself: a layout handler reads
     * event.nativeEvent.layout.width.
     */
    nativeEvent: T;
    /**
     * Left as unknown because the element differs between web and phone; narrow it before use.
     */
    currentTarget: unknown;
    target: unknown;
    preventDefault(): void;
    stopPropagation(): void;
    timeStamp: number;
    type: string;
  }
  export interface NativeTouchEvent {
    /**
     * location* is measured from the touched element, page* from the root, so use page* to compare
     * touches on different elements.
     */
    locationX: number;
    locationY: number;
    pageX: number;
    pageY: number;
    timestamp: number;
  }
  export type GestureResponderEvent = NativeSyntheticEvent<NativeTouchEvent>;
  export interface LayoutRectangle {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  export type LayoutChangeEvent = NativeSyntheticEvent<{ layout: LayoutRectangle }>;
  // The three parts together give the distance left to scroll: content 1000 high, viewport 600 and
  // offset 350 leave 1000 - 600 - 350 = 50.
  export interface NativeScrollEvent {
    contentOffset: { x: number; y: number };
    contentSize: { width: number; height: number };
    layoutMeasurement: { width: number; height: number };
  }
  export interface TextInputChangeEventData {
    text: string;
  }
  export interface TextInputFocusEventData {
    text: string;
  }
  export interface TextInputKeyPressEventData {
    key: string;
  }
  export interface TextInputSubmitEditingEventData {
    text: string;
  }

  // ---------------------------------------------------------------- accessibility and common props
  export type AccessibilityRole =
    | 'none'
    | 'button'
    | 'link'
    | 'search'
    | 'image'
    | 'text'
    | 'header'
    | 'checkbox'
    | 'radio'
    | 'switch'
    | 'tab'
    | 'tablist'
    | 'menu'
    | 'menuitem'
    | 'progressbar'
    | 'alert'
    | 'dialog'
    | 'list'
    | 'listitem'
    | 'summary'
    | 'adjustable'
    | 'imagebutton'
    | 'togglebutton'
    | 'combobox'
    | 'spinbutton'
    | 'timer'
    | 'toolbar'
    | 'scrollbar'
    | 'grid';
  export interface AccessibilityState {
    disabled?: boolean;
    selected?: boolean;
    /**
     * 'mixed' is for a parent checkbox whose children are partly checked.
     */
    checked?: boolean | 'mixed';
    busy?: boolean;
    expanded?: boolean;
  }
  // Distances by which a touch area grows outwards: 10 on each side makes a 24 by 24 icon respond
  // over 44 by 44.
  export interface Insets {
    top?: number;
    left?: number;
    bottom?: number;
    right?: number;
  }

  // Offers the React Native names next to the web's aria-* names. Stick to one spelling per
  // element, so two values for the same thing cannot disagree.
  interface AccessibilityProps {
    accessible?: boolean;
    accessibilityLabel?: string;
    accessibilityHint?: string;
    accessibilityRole?: AccessibilityRole;
    accessibilityState?: AccessibilityState;
    accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
    importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
    role?: string;
    'aria-label'?: string;
    'aria-checked'?: boolean | 'mixed';
    'aria-disabled'?: boolean;
    'aria-hidden'?: boolean;
    'aria-live'?: 'off' | 'polite' | 'assertive';
    'aria-modal'?: boolean;
    'aria-selected'?: boolean;
    'aria-busy'?: boolean;
    'aria-expanded'?: boolean;
    /**
     * 0 puts the element into the Tab order; -1 leaves it out but still allows focus from code.
     */
    tabIndex?: 0 | -1;
  }

  // Base for most of the component props below, so an addition here spreads widely. TextProps and
  // ModalProps do not derive from it and need their own entry.
  export interface ViewProps extends AccessibilityProps {
    children?: ReactNode;
    style?: StyleProp<ViewStyle>;
    testID?: string;
    nativeID?: string;
    id?: string;
    /**
     * 'box-none' lets touches pass through the view itself but not its children; 'box-only' gives
     * them to the view and shuts the children out.
     */
    pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
    hitSlop?: Insets | number;
    collapsable?: boolean;
    /**
     * Runs after the first layout and again when the layout changes, so a handler that sets state
     * should do so only for a new size, or it may render in a loop.
     */
    onLayout?: (event: LayoutChangeEvent) => void;
    /**
     * Returning true claims the touch for this view; onResponderRelease then tells when it ends.
     */
    onStartShouldSetResponder?: (event: GestureResponderEvent) => boolean;
    onResponderRelease?: (event: GestureResponderEvent) => void;
    onTouchStart?: (event: GestureResponderEvent) => void;
    onTouchEnd?: (event: GestureResponderEvent) => void;
    /** Web only: `dataSet={{ name: value }}` renders `data-name="value"`. */
    dataSet?: Record<string, string | number | boolean>;
  }

  // Methods reached through a ref. View, Text, TextInput and TouchableOpacity extend this class;
  // components declared on plain Component, such as Image and ScrollView, have no measure or focus
  // in these types.
  class NativeComponent<P> extends Component<P> {
    /**
     * The result comes through the callback, not as a return value. x and y are relative to the
     * parent, pageX and pageY to the root.
     */
    measure(
      callback: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void,
    ): void;
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
    focus(): void;
    blur(): void;
  }

  // Declared as a class so that one name works both in JSX and as a ref type, as in
  // `useRef<View>(null)`.
  export class View extends NativeComponent<ViewProps> {}

  // ---------------------------------------------------------------- text
  export interface TextProps extends AccessibilityProps {
    children?: ReactNode;
    style?: StyleProp<TextStyle>;
    testID?: string;
    nativeID?: string;
    /**
     * Text beyond this many lines is cut, and ellipsizeMode decides where the dots go.
     */
    numberOfLines?: number;
    ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
    selectable?: boolean;
    allowFontScaling?: boolean;
    adjustsFontSizeToFit?: boolean;
    /**
     * Lower limit for adjustsFontSizeToFit: with font size 20 and a scale of 0.5, the text shrinks
     * no further than 10.
     */
    minimumFontScale?: number;
    suppressHighlighting?: boolean;
    pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
    hitSlop?: Insets | number;
    onPress?: (event: GestureResponderEvent) => void;
    onLongPress?: (event: GestureResponderEvent) => void;
    onLayout?: (event: LayoutChangeEvent) => void;
    dataSet?: Record<string, string | number | boolean>;
  }
  export class Text extends NativeComponent<TextProps> {}

  // A mix of common and platform-bound keyboards: 'ascii-capable' belongs to iOS and
  // 'visible-password' to Android.
  export type KeyboardTypeOptions =
    | 'default'
    | 'number-pad'
    | 'decimal-pad'
    | 'numeric'
    | 'email-address'
    | 'phone-pad'
    | 'url'
    | 'ascii-capable'
    | 'visible-password';
  export type ReturnKeyTypeOptions = 'done' | 'go' | 'next' | 'search' | 'send' | 'default';

  // `style` is taken out and put back with the text style, so `color` and `fontSize` are accepted;
  // the content goes through `value` or `defaultValue` instead of children.
  export interface TextInputProps extends Omit<ViewProps, 'style' | 'children'> {
    style?: StyleProp<TextStyle>;
    /**
     * Makes the field controlled: unless onChangeText stores the new text and it comes back here,
     * typing is undone. defaultValue just sets the starting text.
     */
    value?: string;
    defaultValue?: string;
    placeholder?: string;
    placeholderTextColor?: ColorValue;
    maxLength?: number;
    multiline?: boolean;
    numberOfLines?: number;
    editable?: boolean;
    autoFocus?: boolean;
    autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
    autoCorrect?: boolean;
    autoComplete?: string;
    secureTextEntry?: boolean;
    keyboardType?: KeyboardTypeOptions;
    inputMode?: 'none' | 'text' | 'decimal' | 'numeric' | 'tel' | 'search' | 'email' | 'url';
    returnKeyType?: ReturnKeyTypeOptions;
    selectionColor?: ColorValue;
    textContentType?: string;
    underlineColorAndroid?: ColorValue;
    clearButtonMode?: 'never' | 'while-editing' | 'unless-editing' | 'always';
    blurOnSubmit?: boolean;
    /**
     * Finer than blurOnSubmit: 'submit' keeps the focus, 'blurAndSubmit' gives it up, and
     * 'newline' adds a line break in a multiline field.
     */
    submitBehavior?: 'submit' | 'blurAndSubmit' | 'newline';
    caretHidden?: boolean;
    contextMenuHidden?: boolean;
    selectTextOnFocus?: boolean;
    /**
     * Gets the new text directly, while onChange gets an event with the text under nativeEvent.
     */
    onChangeText?: (text: string) => void;
    onChange?: (event: NativeSyntheticEvent<TextInputChangeEventData>) => void;
    onFocus?: (event: NativeSyntheticEvent<TextInputFocusEventData>) => void;
    onBlur?: (event: NativeSyntheticEvent<TextInputFocusEventData>) => void;
    onEndEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
    onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
    onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  }
  export class TextInput extends NativeComponent<TextInputProps> {
    isFocused(): boolean;
    /**
     * Empties the field itself; with a controlled `value`, the state behind it must be reset too,
     * or the old text can return.
     */
    clear(): void;
  }

  // ---------------------------------------------------------------- touchables
  export interface PressableStateCallbackType {
    readonly pressed: boolean;
    /**
     * Hover and focus are reported by the web build, hence optional; treat undefined as false.
     */
    readonly hovered?: boolean;
    readonly focused?: boolean;
  }
  // Shared by the touchables and Pressable. When a long press fires after delayLongPress
  // milliseconds, the same touch does not also count as a press.
  interface PressHandlers {
    onPress?: (event: GestureResponderEvent) => void;
    onPressIn?: (event: GestureResponderEvent) => void;
    onPressOut?: (event: GestureResponderEvent) => void;
    onLongPress?: (event: GestureResponderEvent) => void;
    delayLongPress?: number;
    disabled?: boolean | null;
  }
  export interface TouchableOpacityProps extends ViewProps, PressHandlers {
    activeOpacity?: number;
    focusable?: boolean;
  }
  export class TouchableOpacity extends NativeComponent<TouchableOpacityProps> {}
  export interface TouchableWithoutFeedbackProps extends ViewProps, PressHandlers {}
  // Draws nothing of its own and attaches its handlers to one child, so give it exactly one child
  // that accepts them.
  export class TouchableWithoutFeedback extends Component<TouchableWithoutFeedbackProps> {}
  export interface TouchableHighlightProps extends TouchableOpacityProps {
    underlayColor?: ColorValue;
  }
  export class TouchableHighlight extends Component<TouchableHighlightProps> {}

  // `style` and `children` are replaced by wider forms that may be functions of the press state,
  // as in style={({ pressed }) => pressed && styles.dim}.
  export interface PressableProps extends Omit<ViewProps, 'style' | 'children'>, PressHandlers {
    children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
    style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
    android_ripple?: { color?: ColorValue; borderless?: boolean; radius?: number };
    onHoverIn?: (event: unknown) => void;
    onHoverOut?: (event: unknown) => void;
  }
  // Not a class, so the name cannot serve as a ref type; the ref is typed by hand and yields a
  // View.
  export const Pressable: ComponentType<PressableProps & { ref?: Ref<View> }>;

  // ---------------------------------------------------------------- images
  export interface ImageURISource {
    uri?: string;
    width?: number;
    height?: number;
    scale?: number;
    headers?: Record<string, string>;
    cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
  }
  // The number is the asset id a phone bundler yields for an imported image; a web bundle yields
  // an address string, which is why ImageSourcePropType accepts both.
  export type ImageRequireSource = number;
  export type ImageSourcePropType = ImageURISource | ImageURISource[] | ImageRequireSource | string;
  export type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'repeat' | 'center' | 'none';
  export interface ImageProps extends Omit<ViewProps, 'style' | 'children'> {
    source?: ImageSourcePropType;
    defaultSource?: ImageSourcePropType;
    style?: StyleProp<ImageStyle>;
    resizeMode?: ImageResizeMode;
    tintColor?: ColorValue;
    blurRadius?: number;
    draggable?: boolean;
    onLoad?: (event: NativeSyntheticEvent<{ source: { width: number; height: number; uri?: string } }>) => void;
    onError?: (event: NativeSyntheticEvent<{ error: unknown }>) => void;
    /**
     * Runs after success and after failure, so it suits hiding a spinner.
     */
    onLoadEnd?: () => void;
  }
  export class Image extends Component<ImageProps> {
    static getSize(uri: string, success: (width: number, height: number) => void, failure?: (e: unknown) => void): void;
    static prefetch(url: string): Promise<boolean>;
  }
  // `style` goes to the outer box and `imageStyle` to the picture, so rounded picture corners need
  // borderRadius in imageStyle. Children are declared here because ImageProps leaves them out.
  export interface ImageBackgroundProps extends ImageProps {
    children?: ReactNode;
    imageStyle?: StyleProp<ImageStyle>;
  }
  export class ImageBackground extends Component<ImageBackgroundProps> {}

  // ---------------------------------------------------------------- scrolling and lists
  export interface ScrollViewProps extends ViewProps {
    /**
     * Styles the inner box that scrolls, where padding and child alignment belong; `style` shapes
     * the visible frame.
     */
    contentContainerStyle?: StyleProp<ViewStyle>;
    horizontal?: boolean | null;
    bounces?: boolean;
    alwaysBounceVertical?: boolean;
    /**
     * With 'never', the first tap outside the input just closes the keyboard; with 'handled', a
     * button under the finger gets that tap.
     */
    keyboardShouldPersistTaps?: boolean | 'always' | 'never' | 'handled';
    keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
    showsHorizontalScrollIndicator?: boolean;
    showsVerticalScrollIndicator?: boolean;
    scrollEnabled?: boolean;
    /**
     * Smallest gap in milliseconds between onScroll calls: 16 allows about 1000 / 16 = 62 a
     * second.
     */
    scrollEventThrottle?: number;
    pagingEnabled?: boolean;
    overScrollMode?: 'auto' | 'always' | 'never';
    nestedScrollEnabled?: boolean;
    stickyHeaderIndices?: number[];
    refreshControl?: ReactElement;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollBeginDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollEndDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    /**
     * Follows a glide. A drag released without speed may end with onScrollEndDrag alone, so code
     * that needs the resting place should handle both.
     */
    onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange?: (width: number, height: number) => void;
  }
  export class ScrollView extends Component<ScrollViewProps> {
    scrollTo(options?: { x?: number; y?: number; animated?: boolean }): void;
    scrollToEnd(options?: { animated?: boolean }): void;
    /** The scrolling element (a DOM node on the web). */
    getScrollableNode(): unknown;
  }

  export interface ListRenderItemInfo<ItemT> {
    item: ItemT;
    index: number;
    separators: {
      highlight: () => void;
      unhighlight: () => void;
      updateProps: (select: 'leading' | 'trailing', newProps: unknown) => void;
    };
  }
  export type ListRenderItem<ItemT> = (info: ListRenderItemInfo<ItemT>) => ReactElement | null;
  // Takes a component or a ready element. A component defined inline is a new type on each render
  // and gets remounted, losing its state; an element avoids that.
  type ListSlot = ComponentType | ReactElement | null;
  export interface FlatListProps<ItemT> extends ScrollViewProps {
    /**
     * Null and undefined count as an empty list, so ListEmptyComponent shows while data is still
     * loading.
     */
    data: ArrayLike<ItemT> | null | undefined;
    renderItem: ListRenderItem<ItemT> | null | undefined;
    /**
     * Keys should come from the item: with the index as key, row state stays at its position when
     * items are inserted or reordered.
     */
    keyExtractor?: (item: ItemT, index: number) => string;
    /**
     * Rows are not redrawn while the list's props stay the same, so pass outside state that
     * renderItem depends on, such as a selected id.
     */
    extraData?: unknown;
    numColumns?: number;
    /**
     * Valid only with numColumns above 1; a single-column list rejects it at run time.
     */
    columnWrapperStyle?: StyleProp<ViewStyle>;
    initialNumToRender?: number;
    inverted?: boolean | null;
    refreshing?: boolean | null;
    onRefresh?: (() => void) | null;
    onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
    /**
     * Counted in visible lengths, not pixels: 0.5 on a list 600 high calls onEndReached about 300
     * before the end.
     */
    onEndReachedThreshold?: number | null;
    ItemSeparatorComponent?: ComponentType | null;
    ListEmptyComponent?: ListSlot;
    ListFooterComponent?: ListSlot;
    ListHeaderComponent?: ListSlot;
    ListFooterComponentStyle?: StyleProp<ViewStyle>;
    ListHeaderComponentStyle?: StyleProp<ViewStyle>;
    /**
     * Spares measuring when sizes are known: rows 50 high give { length: 50, offset: 150, index: 3
     * } for index 3. It also lets scrollToIndex reach rows not rendered yet.
     */
    getItemLayout?: (
      data: ArrayLike<ItemT> | null | undefined,
      index: number,
    ) => { length: number; offset: number; index: number };
    removeClippedSubviews?: boolean;
    /**
     * Also in visible lengths: 5 keeps the visible part plus about two above and two below.
     */
    windowSize?: number;
  }
  export class FlatList<ItemT = unknown> extends Component<FlatListProps<ItemT>> {
    scrollToEnd(params?: { animated?: boolean }): void;
    /**
     * viewPosition 0 puts the row at the start of the view, 0.5 in the middle and 1 at the end.
     */
    scrollToIndex(params: { index: number; animated?: boolean; viewOffset?: number; viewPosition?: number }): void;
    scrollToOffset(params: { offset: number; animated?: boolean }): void;
  }

  export interface RefreshControlProps extends ViewProps {
    /**
     * Controlled by the caller: set it true in onRefresh and false when the load ends, or the
     * spinner does not follow the work.
     */
    refreshing: boolean;
    onRefresh?: () => void;
    colors?: ColorValue[];
    tintColor?: ColorValue;
    title?: string;
    titleColor?: ColorValue;
    progressBackgroundColor?: ColorValue;
  }
  export class RefreshControl extends Component<RefreshControlProps> {}

  // ---------------------------------------------------------------- other components
  export interface ActivityIndicatorProps extends ViewProps {
    animating?: boolean;
    color?: ColorValue;
    size?: number | 'small' | 'large';
    hidesWhenStopped?: boolean;
  }
  export class ActivityIndicator extends Component<ActivityIndicatorProps> {}

  export interface ModalProps {
    children?: ReactNode;
    visible?: boolean;
    transparent?: boolean;
    animationType?: 'none' | 'slide' | 'fade';
    statusBarTranslucent?: boolean;
    hardwareAccelerated?: boolean;
    presentationStyle?: 'fullScreen' | 'pageSheet' | 'formSheet' | 'overFullScreen';
    supportedOrientations?: string[];
    /**
     * Called on the Android back button or Escape on the web. The modal does not close itself; the
     * handler has to make `visible` false.
     */
    onRequestClose?: () => void;
    onShow?: () => void;
    onDismiss?: () => void;
    testID?: string;
  }
  export class Modal extends Component<ModalProps> {}

  export interface StatusBarProps {
    animated?: boolean;
    hidden?: boolean;
    barStyle?: 'default' | 'light-content' | 'dark-content';
    backgroundColor?: ColorValue;
    translucent?: boolean;
  }
  export class StatusBar extends Component<StatusBarProps> {
    /**
     * Known on Android alone, so use it as `StatusBar.currentHeight ?? 0` in sums.
     */
    static currentHeight?: number;
    static setBarStyle(style: 'default' | 'light-content' | 'dark-content', animated?: boolean): void;
    static setHidden(hidden: boolean, animation?: 'none' | 'fade' | 'slide'): void;
    static setBackgroundColor(color: ColorValue, animated?: boolean): void;
    static setTranslucent(translucent: boolean): void;
  }

  export class SafeAreaView extends Component<ViewProps> {}
  export interface KeyboardAvoidingViewProps extends ViewProps {
    behavior?: 'height' | 'position' | 'padding';
    keyboardVerticalOffset?: number;
    enabled?: boolean;
  }
  export class KeyboardAvoidingView extends Component<KeyboardAvoidingViewProps> {}

  export interface SwitchProps extends ViewProps {
    /**
     * Controlled like a text field: unless onValueChange stores the new value, the switch goes
     * back.
     */
    value?: boolean;
    disabled?: boolean;
    onValueChange?: (value: boolean) => void;
    thumbColor?: ColorValue;
    trackColor?: { false?: ColorValue; true?: ColorValue };
  }
  export class Switch extends Component<SwitchProps> {}

  // ---------------------------------------------------------------- animation
  type EasingFunction = (value: number) => number;
  // Curves map progress from 0 to 1. The plain members are ready to use, while bezier, in, out and
  // inOut build a new curve.
  export const Easing: {
    linear: EasingFunction;
    ease: EasingFunction;
    quad: EasingFunction;
    cubic: EasingFunction;
    sin: EasingFunction;
    circle: EasingFunction;
    exp: EasingFunction;
    bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction;
    in(easing: EasingFunction): EasingFunction;
    /**
     * Runs a curve backwards: quad(0.5) is 0.25, so out(quad)(0.5) is 1 - 0.25 = 0.75, fast first
     * and slow at the end.
     */
    out(easing: EasingFunction): EasingFunction;
    inOut(easing: EasingFunction): EasingFunction;
  };

  export namespace Animated {
    // `finished` is false when the animation was stopped or replaced, so check it before doing
    // work meant for a completed run.
    type EndCallback = (result: { finished: boolean }) => void;
    // Building an animation does not run it; nothing moves before start().
    interface CompositeAnimation {
      start(callback?: EndCallback): void;
      stop(): void;
      reset(): void;
    }
    // Both ranges need the same length, and inputRange must rise: [0, 1] to ['0deg', '360deg']
    // turns 0.25 into '90deg'.
    interface InterpolationConfig {
      inputRange: number[];
      outputRange: number[] | string[];
      /**
       * Without it the line goes on past the ends: [0, 1] to [0, 100] turns 1.5 into 150, while
       * 'clamp' holds it at 100.
       */
      extrapolate?: 'extend' | 'identity' | 'clamp';
      extrapolateLeft?: 'extend' | 'identity' | 'clamp';
      extrapolateRight?: 'extend' | 'identity' | 'clamp';
    }
    class AnimatedInterpolation {
      interpolate(config: InterpolationConfig): AnimatedInterpolation;
    }
    class Value extends AnimatedInterpolation {
      constructor(value: number);
      setValue(value: number): void;
      stopAnimation(callback?: (value: number) => void): void;
      /**
       * Returns an id for removeListener, not a subscription object with remove() as the emitters
       * below do.
       */
      addListener(callback: (state: { value: number }) => void): string;
      removeListener(id: string): void;
      removeAllListeners(): void;
    }
    interface TimingConfig {
      toValue: number;
      duration?: number;
      delay?: number;
      easing?: EasingFunction;
      /**
       * Required, so each call states its choice. True suits opacity and transform; layout
       * properties such as width cannot run on the native driver.
       */
      useNativeDriver: boolean;
      isInteraction?: boolean;
    }
    function timing(value: Value, config: TimingConfig): CompositeAnimation;
    function spring(
      value: Value,
      config: { toValue: number; useNativeDriver: boolean; friction?: number; tension?: number },
    ): CompositeAnimation;
    function sequence(animations: CompositeAnimation[]): CompositeAnimation;
    function parallel(animations: CompositeAnimation[]): CompositeAnimation;
    // Repeats without end unless `iterations` is given, so a sequence does not get past an endless
    // loop.
    function loop(animation: CompositeAnimation, config?: { iterations?: number }): CompositeAnimation;
    function delay(ms: number): CompositeAnimation;

    // Opens each style property to an animated value; Value extends AnimatedInterpolation, so it
    // fits too. Transform is left out because its values sit inside array entries, which
    // AnimatedStyle types separately.
    type Animatable<T> = { [K in Exclude<keyof T, 'transform'>]?: T[K] | AnimatedInterpolation };
    type AnimatedStyle<S> = StyleProp<
      Animatable<S> & { transform?: Array<Record<string, number | string | AnimatedInterpolation>> }
    >;
    // Takes the style type S back out of StyleProp<S>, after NonNullable removes the undefined of
    // an optional prop, and rebuilds `style` with animated values allowed.
    type AnimatedProps<P extends { style?: unknown }> = Omit<P, 'style'> & {
      style?: AnimatedStyle<NonNullable<P['style']> extends StyleProp<infer S> ? S : never>;
    };
    const View: ComponentType<AnimatedProps<ViewProps>>;
    const Text: ComponentType<AnimatedProps<TextProps>>;
    const Image: ComponentType<AnimatedProps<ImageProps>>;
    const ScrollView: ComponentType<AnimatedProps<ScrollViewProps>>;
  }

  // ---------------------------------------------------------------- APIs
  export interface ScaledSize {
    width: number;
    height: number;
    scale: number;
    fontScale: number;
  }
  // Handle returned by the listener functions below; keep it and call remove() on unmount, or the
  // listener outlives its screen.
  export interface EmitterSubscription {
    remove(): void;
  }
  export const Dimensions: {
    /**
     * A snapshot that goes stale on rotation or resize; components should prefer
     * useWindowDimensions, which renders again.
     */
    get(dim: 'window' | 'screen'): ScaledSize;
    addEventListener(
      type: 'change',
      handler: (dims: { window: ScaledSize; screen: ScaledSize }) => void,
    ): EmitterSubscription;
  };
  export const Keyboard: {
    dismiss(): void;
    addListener(event: string, listener: (event: unknown) => void): EmitterSubscription;
  };
  export const Linking: {
    openURL(url: string): Promise<unknown>;
    canOpenURL(url: string): Promise<boolean>;
    /**
     * Gives the link that launched the app, while the 'url' event covers links arriving later;
     * handling both catches either case.
     */
    getInitialURL(): Promise<string | null>;
    addEventListener(type: 'url', handler: (event: { url: string }) => void): EmitterSubscription;
  };
  export type PlatformOSType = 'ios' | 'android' | 'macos' | 'windows' | 'web' | 'native';
  export const Platform: {
    OS: PlatformOSType;
    /**
     * A number on Android and text on iOS, so convert it before comparing.
     */
    Version: number | string;
    /**
     * Falls back to `default` when the running platform has no entry of its own.
     */
    select<T>(specifics: { [platform in PlatformOSType | 'default']?: T }): T;
  };
  export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
  export const AppState: {
    currentState: AppStateStatus;
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): EmitterSubscription;
  };
  export const PixelRatio: {
    get(): number;
    /**
     * Snaps to whole device pixels: at a ratio of 2, 10.3 becomes round(20.6) / 2 = 10.5.
     */
    roundToNearestPixel(size: number): number;
  };
  export const I18nManager: { isRTL: boolean };
  export const Vibration: { vibrate(pattern?: number | number[]): void; cancel(): void };

  export interface AppConfig {
    appKey: string;
    component?: () => ComponentType;
    run?: (appParameters: unknown) => void;
  }
  export const AppRegistry: {
    /**
     * Must come before runApplication with the same key, which fails for an unknown one. The
     * component is passed through a function, so it is fetched when needed.
     */
    registerComponent(appKey: string, getComponent: () => ComponentType): string;
    runApplication(appKey: string, appParameters: { rootTag?: Element | null; initialProps?: object }): void;
    getAppKeys(): string[];
    unmountApplicationComponentAtRootTag(rootTag: Element): void;
    getApplication(
      appKey: string,
      appParameters?: object,
    ): { element: ReactElement; getStyleElement: () => ReactElement };
  };

  export function findNodeHandle(component: unknown): number | null;
  export function useWindowDimensions(): ScaledSize;
  // Null means no preference is known, so choose a default theme for it.
  export function useColorScheme(): 'light' | 'dark' | null;
}
