import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { deslizar, vistaQueToma } from '../testing/dedos';
import { codigoCargadoAntes, pullToRefresh, renderOnPhone } from '../testing/render';
import { Carrusel } from '../widgets/carrusel_diferido';
import { PullToRefresh } from '../widgets/pull_to_refresh';

codigoCargadoAntes('animacion');

const PAGINAS = ['Primera', 'Segunda', 'Tercera'];
const ANCHO = 390;

/** A pager of three pages that tells which one it stands on, laid out as a phone would. */
async function pager(loop: boolean) {
  renderOnPhone(
    <View style={{ width: ANCHO, height: 300 }}>
      <Carrusel
        testID="paginas"
        data={PAGINAS}
        loop={loop}
        transitionMs={300}
        indicator={(index, count) => <Text testID="indicador">{`${index + 1} de ${count}`}</Text>}
        renderItem={(pagina) => <Text>{pagina}</Text>}
      />
    </View>,
  );
  // The pager's code arrives on first need; then the box it fills, as the phone measures it.
  await act(async () => {});
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: ANCHO, height: 300 } } };
  fireEvent(screen.getByTestId('paginas'), 'layout', layout);
  act(() => jest.advanceTimersByTime(100));
}

/** A finger across most of the page and off it, fast, as a swipe is. */
function swipe(direction: 'left' | 'right') {
  const sign = direction === 'left' ? -1 : 1;
  deslizar(vistaQueToma(screen.getByTestId('paginas')), [ANCHO / 2, 150], sign * 260);
  // The page turn's animation, then the settle that names the new page.
  act(() => jest.advanceTimersByTime(1000));
}

describe("the phone's pager, swiped with a finger", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('turns one page per swipe, forward and back, and holds at the first page without a loop', async () => {
    await pager(false);
    const indicador = () => screen.getByTestId('indicador');
    expect(indicador()).toHaveTextContent('1 de 3');
    swipe('left');
    expect(indicador()).toHaveTextContent('2 de 3');
    expect(screen.getByText('Segunda')).toBeOnTheScreen();
    swipe('right');
    expect(indicador()).toHaveTextContent('1 de 3');
    swipe('right');
    expect(indicador()).toHaveTextContent('1 de 3');
  });

  it('with a loop, goes from the first page back round to the last', async () => {
    await pager(true);
    swipe('right');
    expect(screen.getByTestId('indicador')).toHaveTextContent('3 de 3');
    swipe('left');
    expect(screen.getByTestId('indicador')).toHaveTextContent('1 de 3');
  });
});

describe("the phone's pull-to-refresh", () => {
  /** A list that counts its refreshes, each one busy until it is told it has ended. */
  function Lista({ fin }: { fin: { terminar?: () => void } }) {
    const [veces, setVeces] = useState(0);
    const [refreshing, setRefreshing] = useState(false);
    fin.terminar = () => setRefreshing(false);
    return (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          setVeces((n) => n + 1);
        }}
      >
        <Text>{`Actualizada ${veces} veces`}</Text>
        <Text>{refreshing ? 'Actualizando' : 'Lista'}</Text>
      </PullToRefresh>
    );
  }

  it('asks for a refresh on each pull, showing it busy until it ends', () => {
    const fin: { terminar?: () => void } = {};
    renderOnPhone(<Lista fin={fin} />);
    pullToRefresh();
    expect(screen.getByText('Actualizada 1 veces')).toBeOnTheScreen();
    expect(screen.getByText('Actualizando')).toBeOnTheScreen();
    act(() => fin.terminar?.());
    expect(screen.getByText('Lista')).toBeOnTheScreen();
    pullToRefresh();
    expect(screen.getByText('Actualizada 2 veces')).toBeOnTheScreen();
  });
});
