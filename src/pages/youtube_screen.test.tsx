import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { convertUrlToId } from '../services/youtube_service';
import { byteServerSuite, json } from '../testing/byte_server';
import { codigoCargadoAntes, pointAppAt, renderRoute } from '../testing/render';

codigoCargadoAntes('app', 'comunicados');

const ID = 'aqz-KE-bpKQ';

describe('convertUrlToId', () => {
  it.each([
    [ID, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`  https://m.youtube.com/watch?v=${ID}&t=3  `, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`http://youtu.be/${ID}`, null],
    ['https://example.com/video.mp4', null],
    ['', null],
    // Eleven characters that would change the embed's address are no id.
    ['abc/../x?y=', null],
    // Eleven id characters are an id only without "http" in them.
    ['httpAbCdEfG', null],
  ])('%j → %j', (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });
});

describe('YoutubeScreen', () => {
  it('cues the video of a short link under the title, without starting it', async () => {
    renderRoute('youtube', { params: { title: 'Cómo exhibir', pdf: `https://youtu.be/${ID}` } });
    expect(screen.getByText('Cómo exhibir')).toBeOnTheScreen();
    await screen.findByTestId('youtube-player');
    const player = screen.UNSAFE_getByType(YoutubePlayer).props;
    expect(player).toMatchObject({ videoId: ID, play: false });
    expect(player.height).toBeCloseTo((player.width * 9) / 16);
    expect(player.initialPlayerParams).toEqual({
      controls: true,
      showClosedCaptions: true,
      cc_lang_pref: 'en',
      start: 0,
    });
  });

  const bytes = byteServerSuite();

  it('keeps the spinner for a link without a video id; back still closes the screen', async () => {
    // Opened from the notices, as the app opens it, so that there is a screen to go back to.
    const notice = { notice_name: 'Roto', image: 'x.png', pdf: 'http://youtu.be/aqz-KE-bpKQ' };
    bytes.server.answer(json(JSON.stringify({ ok: true, data: [{ ...notice, tipo: 'youtube' }] })));
    pointAppAt(bytes.server.url);
    renderRoute('comunicados');
    fireEvent.press(await screen.findByRole('button', { name: /^Roto, / }));
    await screen.findByTestId('youtube-cargando');
    // The player is set up in a promise: once it has settled, the spinner must still be there.
    await act(async () => {});
    expect(screen.getByTestId('youtube-cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Atrás' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('youtube-cargando')).toBeNull());
    expect(screen.getByRole('button', { name: /^Roto, / })).toBeOnTheScreen();
  });
});
