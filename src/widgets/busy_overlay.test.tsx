import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderOnPhone } from '../testing/render';
import { BusyOverlay } from './busy_overlay';

describe('BusyOverlay', () => {
  it('greys the content once, to 0.3, under a clear veil that takes the touches', () => {
    renderOnPhone(
      <BusyOverlay busy>
        <Text>Debajo</Text>
      </BusyOverlay>,
    );
    let opacidad = 1;
    for (
      let nodo = screen.getByText('Debajo', { includeHiddenElements: true }).parent;
      nodo !== null;
      nodo = nodo.parent
    ) {
      // Host views only: a composite passes the same style down to its host view.
      if (typeof nodo.type === 'string')
        opacidad *= StyleSheet.flatten(nodo.props.style)?.opacity ?? 1;
    }
    expect(opacidad).toBeCloseTo(0.3);
    const velo = screen.getByTestId('busy-overlay');
    expect(StyleSheet.flatten(velo.props.style).backgroundColor).toBeUndefined();
    expect(velo.props.onStartShouldSetResponder()).toBe(true);
  });
});
