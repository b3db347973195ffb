/*
 * Draws the menu's rows in a box over a dimmed overlay and hands a pick to whoever opened it. The
 * opener calls onShow with the items, the anchor position and a callback; render then turns the
 * position into the box style and each item into a pressable row. A tap on a row runs the stored
 * callback and then closes, while the overlay's own onClose closes without it. Opening reports 1
 * to openStatus before the state changes; closing reports 0 once the change is applied.
 */
import { Component, type ComponentType, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '../../platform/os';
import { StatusBarService } from '../../platform/statusBar';
import { menuScreenMetrics } from './menuScreenMetrics';
import { MenuOverlayModal } from './MenuOverlayModal';
import { getPositionStyle, looseEquals, shownValue, type AnchorPosition } from './placement';

export type MenuItem = unknown;

export interface DropdownMenuListProps {
  menuList: MenuItem[];
  label?: string;
  /**
   * Marks the active row by loose comparison with the shown value, so the number 5 matches a row
   * that shows the text 5.
   */
  content?: unknown;
  paddingWidth?: number;
  /**
   * Replaces only the text inside a row; the pressable wrapper with its active or inactive style
   * stays around it.
   */
  privateMenuItem?: (item: MenuItem, index: number, active: boolean) => ReactElement;
  modalStyle?: StyleProp<ViewStyle>;
  activeMenuStyle?: StyleProp<ViewStyle>;
  unActiveMenuStyle?: StyleProp<ViewStyle>;
  activeMenuTextStyle?: StyleProp<TextStyle>;
  unActiveMenuTextStyle?: StyleProp<TextStyle>;
  listHeader?: () => ReactElement;
  openStatus?: (state: 0 | 1) => void;
  /** Style of the list inside the box. */
  listStyle?: StyleProp<ViewStyle>;
  /** Replaces the separator between rows. */
  separatorComponent?: ComponentType;
}

interface ListState {
  /**
   * The menuList prop only seeds this. Later changes of the prop reach the box through the next
   * onShow.
   */
  list: MenuItem[];
  visible: boolean;
  position: AnchorPosition;
}

type PickCallback = (item: MenuItem, index: number) => void;

const { Size, screenWidth, screenHeight } = menuScreenMetrics;

function DefaultSeparator() {
  return <View style={styles.separator} />;
}

export class DropdownMenuList extends Component<DropdownMenuListProps, ListState> {
  override state: ListState = {
    list: this.props.menuList ?? [],
    visible: false,
    position: { left: 0, top: 0, width: 0, height: 0 },
  };
  private callback: PickCallback = () => {};
  // Taken once, when the list is created.
  private readonly openStatus = this.props.openStatus;

  onShow(list: MenuItem[], position: AnchorPosition, callback: PickCallback): void {
    this.openStatus?.(1);
    this.callback = callback;
    this.setState({ list, position, visible: true });
  }

  /**
   * The callback comes first, so the opener has the item before openStatus reports 0. If the
   * callback throws, the close is not reached and the list stays open.
   */
  onMenuItemClick(item: MenuItem, index: number): void {
    this.callback(item, index);
    this.onClose();
  }

  onClose = (): void => {
    // list and position stay in the state, so the box keeps its rows and its place while the
    // overlay fades out.
    this.setState({ visible: false }, () => this.openStatus?.(0));
  };

  private positionStyle(): ViewStyle {
    // The style may be an array or nested, so it is flattened before right can be read. A right
    // given as a percentage text counts as none, and the box is then placed from the left.
    const modal = StyleSheet.flatten(this.props.modalStyle) ?? {};
    const right = typeof modal.right === 'number' ? modal.right : undefined;
    return getPositionStyle(this.state.position, this.props.paddingWidth ?? 0, right, {
      screenWidth,
      screenHeight,
      statusBarHeight: isIOS ? 0 : StatusBarService.currentHeight,
      isIOS,
    });
  }

  private renderItem = ({ item, index }: { item: MenuItem; index: number }) => {
    // An item { name: 'A' } gives 'A', a plain text gives itself, and a record whose field is
    // empty gives the whole record.
    const value = shownValue(item, this.props.label ?? 'name');
    const active = looseEquals(value, this.props.content ?? '');
    return (
      <TouchableOpacity
        style={[styles.row, active ? this.props.activeMenuStyle : this.props.unActiveMenuStyle]}
        onPress={() => this.onMenuItemClick(item, index)}
        testID={`menusIndex${index}`}
      >
        {this.props.privateMenuItem ? (
          this.props.privateMenuItem(item, index, active)
        ) : (
          <Text
            style={[
              { fontSize: Size(14), color: active ? '#58A0FF' : '#000' },
              active ? this.props.activeMenuTextStyle : this.props.unActiveMenuTextStyle,
            ]}
          >
            {String(value)}
          </Text>
        )}
      </TouchableOpacity>
    );
  };

  /**
   * modalStyle follows the computed position in the style array, so its keys win, including top,
   * left and the height cap. The header is drawn above the empty notice too.
   */
  override render() {
    const { listHeader, listStyle, separatorComponent, modalStyle } = this.props;
    const { list, visible } = this.state;
    return (
      <MenuOverlayModal visible={visible} onClose={this.onClose}>
        <View style={[styles.box, this.positionStyle(), modalStyle]} testID="dropdown-menu-box">
          {listHeader?.()}
          {list.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>暂无数据</Text>
            </View>
          ) : (
            <FlatList
              style={listStyle}
              data={list}
              keyExtractor={(_item, index) => `menusIndex${index}`}
              renderItem={this.renderItem}
              ItemSeparatorComponent={separatorComponent ?? DefaultSeparator}
              showsVerticalScrollIndicator={false}
            />
          )}
        </View>
      </MenuOverlayModal>
    );
  }
}

/**
 * Sizes are worked out once, when the module loads: on a 375-wide screen the empty notice is 187.5
 * high and Size(13) is 13.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', backgroundColor: 'white', borderRadius: 3, paddingHorizontal: 10 },
  // A finger-sized row: 44 high at least, the text centred in it.
  row: { minHeight: 44, paddingVertical: 10, justifyContent: 'center' },
  separator: { height: 1, backgroundColor: '#f7f7f7' },
  empty: { height: screenWidth / 2, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: Size(13), color: '#333' },
});
