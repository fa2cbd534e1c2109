/*
 * Checks that the tracking prompt is requested only while the person's answer is undetermined. The
 * native module's two permission calls are mocks: one supplies the current status, the other shows
 * whether the prompt was requested.
 */
import { NativeModulesProxy } from 'expo-modules-core';

import { requestTracking } from './index';

// jest-expo's stand-in for the tracking module (the preset runs as iOS, where the prompt exists).
const tracking = (NativeModulesProxy as Record<string, Record<string, jest.Mock>>)
  .ExpoTrackingTransparency!;

/**
 * Builds a full permission response from a status; only 'undetermined' can still be asked.
 */
const answer = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

// Call counts would otherwise carry over, and the request made in the first test would break the
// later not-called checks.
beforeEach(() => jest.clearAllMocks());

describe('tracking question', () => {
  it('asks when the person has never answered', async () => {
    tracking.getPermissionsAsync!.mockResolvedValue(answer('undetermined'));
    tracking.requestPermissionsAsync!.mockResolvedValue(answer('denied'));
    await requestTracking();
    expect(tracking.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'])('does not ask again once the answer is %s', async (status) => {
    tracking.getPermissionsAsync!.mockResolvedValue(answer(status));
    await requestTracking();
    expect(tracking.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
