import { render, screen } from '@testing-library/react-native';

import { PdfView } from './pdf_view';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => <View testID="native-pdf" {...props} /> };
});

function open(onError = jest.fn()) {
  render(<PdfView testID="pdf" uri="file:///docs/catalogo.pdf" onError={onError} />);
  return { pdf: screen.getByTestId('native-pdf').props, onError };
}

describe('the PDF view on a phone', () => {
  it('opens the file it is given afresh, from its first page, trusting no certificate', () => {
    const { pdf } = open();
    // A cached copy would show last campaign's catalogue under this one's name.
    expect(pdf.source).toEqual({ uri: 'file:///docs/catalogo.pdf', cache: false });
    expect(pdf.page).toBe(1);
    expect(pdf.trustAllCerts).toBe(false);
  });

  it('turns the pages downwards, one at a time, each as wide as the screen', () => {
    const { pdf } = open();
    // Left to itself react-native-pdf scrolls freely and fits each page inside the whole view
    // (fitPolicy 2): a catalogue page would stand small in the middle of the phone.
    expect(pdf).toMatchObject({ horizontal: false, enablePaging: true, fitPolicy: 0 });
    expect(pdf.scrollEnabled).not.toBe(false);
  });

  it.each([
    ['a message', 'Invalid PDF', 'Invalid PDF'],
    [
      'an error',
      new Error('Password required or incorrect password.'),
      'Password required or incorrect password.',
    ],
    ['anything else', { code: 3 }, '[object Object]'],
  ])('reports a failure given as %s as an error with its words', (_, failure, message) => {
    const { pdf, onError } = open();
    pdf.onError(failure);
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    expect(onError.mock.calls[0][0].message).toBe(message);
  });
});
