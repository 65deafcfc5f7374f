import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ImagePickerAdapter } from '../image_picker';
import { uploadSize } from '../image_resize_size';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** A stand-in for the manipulator: pictures are their size; a resize makes one of the new size. */
interface Picture {
  uri: string;
  width: number;
  height: number;
}
const mockSaved: { picture: Picture; options: unknown }[] = [];
const mockResizes: { width: number; height: number }[] = [];
const mockPictureRef = (picture: Picture) => ({
  ...picture,
  saveAsync: jest.fn(async (options: unknown) => {
    mockSaved.push({ picture, options });
    return { ...picture, uri: `${picture.uri}@${picture.width}x${picture.height}.jpg` };
  }),
});
let mockOnDisk: Record<string, Picture> = {};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((source: string | Picture) => {
      const picture = typeof source === 'string' ? mockOnDisk[source] : source;
      let size: { width: number; height: number } | null = null;
      const context = {
        resize: (to: { width: number; height: number }) => {
          mockResizes.push(to);
          size = to;
          return context;
        },
        renderAsync: async () => mockPictureRef(size ? { uri: picture.uri, ...size } : picture),
      };
      return context;
    }),
  },
}));

const pickedFile = (uri: string, width: number, height: number) => {
  mockOnDisk[uri] = { uri, width, height };
  return { canceled: false, assets: [{ uri, width, height }] } as ImagePicker.ImagePickerResult;
};

beforeEach(() => {
  mockSaved.length = 0;
  mockResizes.length = 0;
  mockOnDisk = {};
  jest.mocked(ImageManipulator.manipulate).mockClear();
});

describe('a picked photo is made ready to upload', () => {
  it.each([
    ['a landscape camera photo', 4032, 3024, { width: 1024, height: 768 }],
    ['a portrait camera photo', 3024, 4032, { width: 768, height: 1024 }],
    ['a panorama', 12000, 2000, { width: 1024, height: 171 }],
  ])(
    '%s is cut to 1024 on its long side and saved as JPEG at 0.8',
    async (_, width, height, size) => {
      jest
        .mocked(ImagePicker.launchCameraAsync)
        .mockResolvedValue(pickedFile('file:///camera/shot.jpg', width, height));
      const path = await ImagePickerAdapter.pickImage('camera');
      expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
        expect.objectContaining({ cameraType: ImagePicker.CameraType.back }),
      );
      expect(mockResizes).toEqual([size]);
      expect(mockSaved).toEqual([
        {
          picture: { uri: 'file:///camera/shot.jpg', ...size },
          options: { compress: 0.8, format: SaveFormat.JPEG },
        },
      ]);
      expect(path).toBe(`file:///camera/shot.jpg@${size.width}x${size.height}.jpg`);
    },
  );

  it('a small picture keeps its size and is still compressed', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(pickedFile('file:///gallery/small.png', 640, 480));
    const path = await ImagePickerAdapter.pickImage('gallery');
    expect(mockResizes).toEqual([]);
    expect(mockSaved).toEqual([
      {
        picture: { uri: 'file:///gallery/small.png', width: 640, height: 480 },
        options: { compress: 0.8, format: SaveFormat.JPEG },
      },
    ]);
    expect(path).toBe('file:///gallery/small.png@640x480.jpg');
  });

  it('nothing picked is null, and nothing is rendered', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null } as ImagePicker.ImagePickerResult);
    await expect(ImagePickerAdapter.pickImage('gallery')).resolves.toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('a picture that cannot be decoded is an error, never an upload of the original', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(pickedFile('file:///gallery/broken.jpg', 10, 10));
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(() => {
      throw new Error('Could not load the image');
    });
    await expect(ImagePickerAdapter.pickImage('gallery')).rejects.toThrow(
      'Could not load the image',
    );
  });
});

describe('uploadSize', () => {
  it.each([
    [1024, 1024, 1024, 1024],
    [1025, 10, 1024, 10],
    [2048, 1536, 1024, 768],
    [1, 5000, 1, 1024],
    [300, 200, 300, 200],
  ])('%i × %i is drawn at %i × %i', (width, height, toWidth, toHeight) => {
    expect(uploadSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });
});
