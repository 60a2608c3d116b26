/*
 * Runs the avatar write with compression, upload and the profile request faked, and with the real
 * profile notifier. A run compresses, uploads, publishes the new address and then starts a refresh
 * it does not wait for; each test makes one of these stages stall, come back empty or fail. Every
 * test starts from the same published profile, so finding that object again shows that nothing was
 * published.
 */
import { AuthApi } from '@/api/AuthApi';
import { FileUploadApi } from '@/api/FileUploadApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { ImageCompress } from '@/utils/ImageCompress';
import { LogUtil } from '@/utils/LogUtil';

import { UploadAvatar } from './uploadAvatar';

jest.mock('@/api/AuthApi', () => ({
  AuthApi: { isLogin: jest.fn(async () => true), getUserRoles: jest.fn(async () => []), getUserProfileCache: jest.fn(), getUserProfile: jest.fn() },
}));
jest.mock('@/api/FileUploadApi', () => ({ FileUploadApi: { uploadAvatar: jest.fn() } }));
jest.mock('@/utils/ImageCompress', () => ({ ImageCompress: { imageDataCompress: jest.fn() } }));

const auth = AuthApi as jest.Mocked<typeof AuthApi>;
const upload = FileUploadApi.uploadAvatar as jest.Mock;
const compress = ImageCompress.imageDataCompress as jest.Mock;
const picture = { uri: 'file:///cache/crop.jpg', mimeType: 'image/jpeg' };
const zhang = UserProfile.empty().copyWith({ nickname: '张伟', avatar: 'http://files/old.png' });

// The holder observer logs disposals after a test ends.
LogUtil.setOutput(() => {});

beforeEach(() => {
  jest.clearAllMocks();
  compress.mockResolvedValue({ bytes: new Uint8Array([1]), name: 'crop.jpg', mimeType: 'image/jpeg' });
  upload.mockResolvedValue('http://files/new.png');
  UserProfileNotifier.publish(zhang);
});

describe('UploadAvatar', () => {
  it('publishes the new address to the profile at once, then the server\u2019s profile when it answers', async () => {
    // The promise hands its resolve function out, so the test decides when the server answers.
    // Until getUserProfile is called, answer does nothing.
    let answer: (profile: UserProfile) => void = () => {};
    auth.getUserProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    expect(await UploadAvatar.run(picture)).toBe('http://files/new.png');
    // The server has not answered the refresh yet.
    expect(UserProfileNotifier.read()).toEqual(zhang.copyWith({ avatar: 'http://files/new.png' }));

    answer(zhang.copyWith({ avatar: 'http://files/new.png', nickname: '张伟伟' }));
    // The tick comes after the promise steps already queued, which gives the refreshed profile
    // time to reach the notifier.
    await new Promise(process.nextTick);
    expect(UserProfileNotifier.read()?.nickname).toBe('张伟伟');
  });

  it('changes nothing when the picture could not be read', async () => {
    // Without bytes the run returns null before the upload, and the after step stops at null, so
    // no refresh starts either.
    compress.mockResolvedValue(undefined);
    expect(await UploadAvatar.run(picture)).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(auth.getUserProfile).not.toHaveBeenCalled();
    // toBe compares identity: an equal copy published in between would fail here.
    expect(UserProfileNotifier.read()).toBe(zhang);
  });

  it('keeps the shown avatar when the upload fails', async () => {
    upload.mockRejectedValue(new Error('offline'));
    // A rejected run never reaches the after step, the only place where the write publishes.
    await expect(UploadAvatar.run(picture)).rejects.toThrow('offline');
    expect(UserProfileNotifier.read()).toBe(zhang);
  });
});
