import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { LookConstants, Theme } from '../../../core/constants';

export interface FloatingLabelInputProps {
  label?: string;
  placeholder?: string;
  value: string;
  // The label stands above the text (field focused, or holding text).
  active: boolean;
  // The underline is drawn in the theme colour (field focused).
  highlighted: boolean;
  onChangeText(text: string): void;
  onFocus?(): void;
  onBlur?(): void;
  // Left out where the screen cuts the text itself (a pasted number is filtered before it is cut).
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  right?: ReactNode;
  testID?: string;
}

// A field whose label reads as a placeholder while the field is inactive and floats above it otherwise.
export class FloatingLabelInput extends Component<FloatingLabelInputProps> {
  override render() {
    const p = this.props;
    return (
      <View style={styles.box}>
        {p.label ? (
          <Text style={[styles.label, p.active ? styles.labelUp : styles.labelDown]} pointerEvents="none">
            {p.label}
          </Text>
        ) : null}
        <View
          style={[
            styles.row,
            { borderBottomColor: p.highlighted ? Theme.Theme_themeColor : LookConstants.horizontalLineColor },
          ]}
        >
          <TextInput
            testID={p.testID}
            style={styles.input}
            value={p.value}
            placeholder={p.placeholder}
            placeholderTextColor={LookConstants.newversionHintColor}
            onChangeText={p.onChangeText}
            onFocus={p.onFocus}
            onBlur={p.onBlur}
            maxLength={p.maxLength}
            keyboardType={p.keyboardType}
            secureTextEntry={p.secureTextEntry}
            autoFocus={p.autoFocus}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {p.right}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { marginTop: 16, paddingTop: 18 },
  label: { position: 'absolute', left: 0, color: LookConstants.newversionHintColor },
  labelUp: { top: 0, fontSize: 12 },
  labelDown: { top: 30, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 44 },
  // No browser focus ring: the underline shows the focus, as on a phone.
  input: {
    flex: 1,
    fontSize: 16,
    color: LookConstants.normalTextColor,
    paddingVertical: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

export default FloatingLabelInput;
