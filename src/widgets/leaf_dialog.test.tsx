import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LeafDialog } from './leaf_dialog';

describe('LeafDialog', () => {
  it('clips its content to the leaf and asks for its size without taking more than it is given', () => {
    render(
      <LeafDialog testID="hoja" width={400} height={350} backgroundColor="red">
        <Text>contenido</Text>
      </LeafDialog>,
    );
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    expect(screen.getByTestId('hoja')).toHaveStyle({
      borderTopLeftRadius: 70,
      borderBottomRightRadius: 70,
      overflow: 'hidden',
      width: 400,
      height: 350,
      maxWidth: '100%',
      maxHeight: '100%',
      backgroundColor: 'red',
    });
  });
});
