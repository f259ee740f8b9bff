/*
 * Checks the scaling functions and the hook against two window sizes, changing the size under a
 * mounted component to see it redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { h, useScale, w } from './scale';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { ...initial, width, height }, screen: { ...initial, width, height } }));
}

// The window size is global to the tests, so it is put back after each one.
afterEach(() => setWindow(initial.width, initial.height));

function Box() {
  const scale = useScale();
  return <Text testID="box">{`${scale.w(540)}x${scale.h(234)}`}</Text>;
}

describe('size scaling from 1080 x 2340', () => {
  it('scales widths by the window width and heights by its height, following size changes', () => {
    setWindow(360, 780);
    render(<Box />);
    // 540 is half of 1080, giving 180 of 360; 234 is a tenth of 2340, giving 78 of 780.
    expect(screen.getByTestId('box')).toHaveTextContent('180x78');
    expect([w(1080), h(2340)]).toEqual([360, 780]);

    setWindow(720, 1170);
    expect(screen.getByTestId('box')).toHaveTextContent('360x117');
    expect([w(108), h(234)]).toEqual([72, 117]);
  });
});
