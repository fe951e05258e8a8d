import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri }] }) as unknown as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;
const permission = (granted: boolean) =>
  ({ granted }) as unknown as ImagePicker.CameraPermissionResponse;

beforeEach(() => jest.clearAllMocks());

describe('the phone image picker', () => {
  it('takes a photo only with the camera permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(false));
    expect(await imagePicker.pickImage('camera')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission(true));
    picker.launchCameraAsync.mockResolvedValueOnce(picked('file:///cam/1.jpg'));
    expect(await imagePicker.pickImage('camera')).toBe('file:///cam/1.jpg');
  });

  it('picks from the gallery, full quality; cancelling gives nothing', async () => {
    picker.launchImageLibraryAsync
      .mockResolvedValueOnce(picked('file:///gal/2.jpg'))
      .mockResolvedValueOnce(cancelled);
    expect(await imagePicker.pickImage('gallery')).toBe('file:///gal/2.jpg');
    expect(await imagePicker.pickImage('gallery')).toBeNull();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
    });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});
