import { render, screen } from '@testing-library/react-native';

import { PdfView } from './pdf_view';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => <View testID="native-pdf" {...props} /> };
});

it('shows the local file vertically, page by page, each fitted to the width', () => {
  const onError = jest.fn();
  render(<PdfView testID="pdf" uri="file:///docs/catalogo.pdf" onError={onError} />);
  const pdf = screen.getByTestId('native-pdf').props;
  expect(pdf).toMatchObject({
    source: { uri: 'file:///docs/catalogo.pdf', cache: false },
    horizontal: false,
    scrollEnabled: true,
    enablePaging: true,
    page: 1,
    fitPolicy: 0,
    trustAllCerts: false,
  });
  pdf.onError('Invalid PDF');
  expect(onError).toHaveBeenCalledWith(new Error('Invalid PDF'));
});
