// The anchor of a dropdown menu: wraps the caller's content, measures itself when pressed and opens the list.
import { Component, createRef, type ComponentRef, type ReactNode } from 'react';
import { Keyboard, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { DropdownMenuList, type DropdownMenuListProps, type MenuItem } from './DropdownMenuList';
import type { AnchorPosition } from './placement';

export interface DropdownMenuProps extends DropdownMenuListProps {
  children: ReactNode;
  onPress?: (item: MenuItem) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export class DropdownMenu extends Component<DropdownMenuProps> {
  private readonly anchor = createRef<ComponentRef<typeof View>>();
  private readonly list = createRef<DropdownMenuList>();

  getPosition(): Promise<AnchorPosition> {
    return new Promise((resolve) => {
      const view = this.anchor.current;
      // An anchor that is not mounted gives an all-zero position, so the await in onDownDropClick
      // still resolves instead of hanging.
      if (!view) return resolve({ left: 0, top: 0, width: 0, height: 0 });
      view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
    });
  }

  onDownDropClick = async (): Promise<void> => {
    Keyboard.dismiss();
    const position = await this.getPosition();
    // Read after the await, so a menuList that changed during the measuring is the one that opens.
    const items = this.props.menuList;
    // Leaves before onShow is called, so openStatus hears nothing for a missing or empty list.
    if (!items || items.length === 0) return;
    // onPress is looked up at the moment of the pick: a handler replaced while the list is open is
    // the one that gets the item. The row index is dropped here.
    this.list.current?.onShow(items, position, (item) => this.props.onPress?.(item));
  };

  override render() {
    // The anchor keeps these three; the rest is spread onto the list component.
    const { children, containerStyle, testID, ...listProps } = this.props;
    return (
      <>
        <TouchableOpacity activeOpacity={0.7} onPress={this.onDownDropClick} testID={testID ?? 'dropdown-menu-anchor'}>
          <View ref={this.anchor} collapsable={false} style={containerStyle}>
            {children}
          </View>
        </TouchableOpacity>
        <DropdownMenuList ref={this.list} {...listProps} />
      </>
    );
  }
}
