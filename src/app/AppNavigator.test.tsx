// @vitest-environment jsdom
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { commonNav } from '../components/navigation';

describe('commonNav header', () => {
  it('shows the 28 by 28 back arrow only where the stack can go back, and goes back on a press', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    const First = () => <Text>first</Text>;
    const Second = () => <Text>second</Text>;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={commonNav}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('first');
    expect(screen.queryByTestId('header-back')).toBeNull();

    await act(async () => ref.navigate('Second'));
    const back = await screen.findByTestId('header-back');
    const arrow = back.firstElementChild as HTMLElement;
    expect(arrow.style.width).toBe('28px');
    expect(arrow.style.height).toBe('28px');

    await act(async () => fireEvent.click(back));
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });
});
