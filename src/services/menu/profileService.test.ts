/*
 * Tests the profile services from the request to the state left behind: profile, home address,
 * arrival time and photo. Most tests register an answer on the harness server, dispatch a thunk
 * and compare the recorded actions; the arrival time thunks send none and are judged by what their
 * promise gives. Photo tests that need a particular upload result or a cancelled pick install a
 * double of the photo platform instead, and must restore it afterwards. A token is placed in the
 * store before each test, because the requests take their bearer header from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoResponseError } from '../../api/httpClient';
import { makeJwt } from '../../api/testing/fixtures';
import { modalAlert } from '../../shell/navigation';
import { SET_AUTH_TOKEN, UPDATE_SYSTEM_SETTINGS } from '../../store/actionTypes';
import { readLocalFile, saveLocalFile } from '../../platform/photo/localFiles';
import { installPhotoDouble } from '../../platform/photo/testing';
import {
  getArrivalTime,
  getProfile,
  GetProfileSuccess,
  openImagePicker,
  savePhoto,
  updateArrivalTime,
  updateHomeAddress,
} from './profileService';
import { createHarness, jsonBody, type Harness } from './testing';

vi.mock('../../api/clients', async () => (await import('./mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('./mockedModules')).environmentsModule);
// Replaced so that a message from the server can be checked as a call instead of opening a dialog.
vi.mock('../../shell/navigation', () => ({ modalAlert: vi.fn() }));

/**
 * The null members and the unknown key "extra" matter: the profile has to reach the store as
 * received, with neither dropped.
 */
const PROFILE = {
  fullName: 'Иван Петров',
  driverPhone: '+375291234567',
  driverPhotoUrl: '/photos/old.jpeg',
  rating: { mark: 4.9, date: '2026-05-05' },
  callSign: '101',
  carId: 7,
  balance: null,
  homeAddress: null,
  extra: 'kept',
};
const TOKEN = makeJwt({ id: 42, userId: 'u-42' });

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  // Sent through the store itself, so it does not show up in h.actions or h.types().
  h.store.dispatch({ type: SET_AUTH_TOKEN, token: TOKEN });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The mock is created once for the file, so calls from an earlier test would otherwise count
  // against the "not called" checks.
  vi.mocked(modalAlert).mockClear();
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

describe('getProfile', () => {
  it('sends the pending action at once, then the profile as received', async () => {
    h.server.on('GET /driver/api/Profile', { json: PROFILE });
    const done = h.dispatch(getProfile());
    // The request is still under way here, so the pending action must have been sent before the
    // first await.
    expect(h.types()).toEqual(['PROFILE_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({ type: 'PROFILE_SUCCESS', profile: PROFILE });
    expect(h.server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(h.store.getState().profileReducer.profile).toEqual(PROFILE);
  });

  it.each([
    ['a failure status', { status: 500, json: { message: 'boom' } }],
    ['no answer at all', 'hang-up' as const],
    ['a body that is no profile', { text: 'oops' }],
    ['a body that is a list', { json: [PROFILE] }],
  ])('%s: PROFILE_ERROR with the warning "getProfile", the held profile kept', async (_, answer) => {
    // A profile is held first, so the last check proves that PROFILE_ERROR does not clear or
    // replace it.
    h.store.dispatch(GetProfileSuccess(PROFILE));
    h.server.on('GET /driver/api/Profile', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getProfile());
    expect(h.types()).toEqual(['PROFILE_PENDING', 'PROFILE_ERROR']);
    expect(warn).toHaveBeenCalledWith('getProfile', expect.any(String));
    expect(h.store.getState().profileReducer.profile).toEqual(PROFILE);
  });
});

describe('getProfile with odd members', () => {
  it('leaves out only the members of another form, each with a warning', async () => {
    // One wrong member sits at the top level and one inside rating. The nested one costs only the
    // date, so rating survives as { mark: 4.9 }.
    h.server.on('GET /driver/api/Profile', {
      json: { ...PROFILE, fullName: 12, rating: { mark: 4.9, date: 20260505 } },
    });
    await h.dispatch(getProfile());
    expect(h.types()).toEqual(['PROFILE_PENDING', 'PROFILE_SUCCESS']);
    // Takes fullName out of the expected profile; the remaining members must come through
    // unchanged.
    const { fullName: _name, ...rest } = PROFILE;
    expect(h.store.getState().profileReducer.profile).toEqual({ ...rest, rating: { mark: 4.9 } });
    expect(warn).toHaveBeenCalledWith('profile: "fullName" is not of the expected form; left out');
    expect(warn).toHaveBeenCalledWith('profile rating: "date" is not of the expected form; left out');
  });
});

describe('updateHomeAddress', () => {
  const ADDRESS = { name: 'ул. Немига, 5', coordinate: { latitude: 53.9, longitude: 27.55 } };

  it('sends the address and stores the answer whole; a message in it is shown too', async () => {
    h.server.on('POST /driver/api/profile/homeaddress', {
      json: { ...ADDRESS, id: 3, message: 'Сохранено' },
    });
    await h.dispatch(updateHomeAddress(ADDRESS.name, 53.9, 27.55));
    // The three flat arguments are posted as a name with a nested coordinate: 53.9 becomes the
    // latitude and 27.55 the longitude.
    expect(jsonBody(h.server.requests[0])).toEqual(ADDRESS);
    // The list is compared whole, so it also shows that no pending action comes before the
    // success. The stored address keeps the id and the message of the answer.
    expect(h.actions).toEqual([
      { type: 'HOME_ADDRESS_SUCCESS', homeAddress: { ...ADDRESS, id: 3, message: 'Сохранено' } },
    ]);
    expect(modalAlert).toHaveBeenCalledWith(null, 'Сохранено');
  });

  it('an answer with only a message shows it and leaves the home address', async () => {
    h.server.on('POST /driver/api/profile/homeaddress', {
      json: { message: 'Адрес можно менять раз в сутки' },
    });
    await h.dispatch(updateHomeAddress(ADDRESS.name, 53.9, 27.55));
    // Without an address in the answer there is nothing to store; dispatching it anyway would
    // replace the home address with a bare message.
    expect(h.actions).toEqual([]);
    expect(modalAlert).toHaveBeenCalledWith(null, 'Адрес можно менять раз в сутки');
  });

  it.each([
    ['a failure status', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
  ])('%s is only logged as an error', async (_, answer) => {
    h.server.on('POST /driver/api/profile/homeaddress', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(updateHomeAddress(ADDRESS.name, 53.9, 27.55));
    expect(h.actions).toEqual([]);
    expect(modalAlert).not.toHaveBeenCalled();
    // This thunk logs through console.error, unlike getProfile, which warns.
    expect(error).toHaveBeenCalledWith('updateHomeAddress', expect.any(String));
  });

  it('ignores a stored address it cannot read', async () => {
    h.server.on('POST /driver/api/profile/homeaddress', {
      json: { name: 'x', coordinate: { latitude: 'a' } },
    });
    await h.dispatch(updateHomeAddress(ADDRESS.name, 53.9, 27.55));
    expect(h.actions).toEqual([]);
  });
});

describe('arrival time', () => {
  const MODEL = {
    value: 10,
    possibleValues: [5, 7, 10, 15],
    lastChangedDate: '2026-01-01',
    minLifeTimeInDays: 1,
  };

  it('gives the caller the answer of the read and of the write, and sends no action', async () => {
    h.server.on('GET /driver/api/profile/arrivaltime', { json: MODEL });
    h.server.on('POST /driver/api/profile/arrivaltime', { json: { ...MODEL, value: 15 } });
    // The thunk resolves with status and data together, so a caller finds the model under data.
    await expect(h.dispatch(getArrivalTime())).resolves.toEqual({ status: 200, data: MODEL });
    const sent = { ...MODEL, selectedItem: 2, data: ['5 мин.'] };
    // The answer says 15 while the sent model says 10, so the result must come from the server and
    // not echo the argument.
    await expect(h.dispatch(updateArrivalTime(sent))).resolves.toMatchObject({ data: { value: 15 } });
    // The additional members selectedItem and data are posted along with the model, not stripped.
    expect(jsonBody(h.server.requests[1])).toEqual(sent);
    expect(h.actions).toEqual([]);
  });

  it('rejects when there is no answer or the body is no model', async () => {
    h.server.on('GET /driver/api/profile/arrivaltime', () => 'hang-up');
    // Here the thunk rejects instead of logging and sending an error action, so its caller has to
    // handle the failure.
    await expect(h.dispatch(getArrivalTime())).rejects.toBeInstanceOf(NoResponseError);
    // Registering the route again takes the place of the hang-up. This time an answer arrives, but
    // possibleValues is text instead of a list, and the error names the arrival time.
    h.server.on('GET /driver/api/profile/arrivaltime', { json: { possibleValues: 'all' } });
    await expect(h.dispatch(getArrivalTime())).rejects.toThrow(/arrival time/);
  });
});

describe('savePhoto', () => {
  it('posts the raw file with exactly the upload headers and stores the answered path', async () => {
    // The appversion header is taken from the system settings in the store, so they have to be set
    // before the upload.
    h.store.dispatch({ type: UPDATE_SYSTEM_SETTINGS, systemSettings: { appVersion: '1.2.3' } });
    h.store.dispatch(GetProfileSuccess(PROFILE));
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uri = saveLocalFile(new Blob([bytes], { type: 'image/jpeg' }));
    // The query string is part of the route, so an upload with another extension would not match
    // it.
    h.server.on('POST /driver/api/Profile/photo?extension=.jpeg', { text: '/photos/new.jpeg' });

    await h.dispatch(savePhoto(uri));

    const [request] = h.server.requests;
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'x-www-form-urlencoded',
      appversion: '1.2.3',
    });
    // Both sides are spread into plain arrays, so the byte values are compared and not the kinds
    // of buffer that hold them.
    expect([...request.body]).toEqual([...bytes]);
    expect(h.actions).toEqual([{ type: 'PHOTO_SUCCESS', photoUrl: '/photos/new.jpeg' }]);
    expect(h.store.getState().profileReducer.profile?.driverPhotoUrl).toBe('/photos/new.jpeg');
    // the file is released once uploaded
    await expect(readLocalFile(uri)).rejects.toThrow();
  });

  it('leaves "AppVersion" out while the version is unknown', async () => {
    // The double records the uploads, which allows the headers to be compared as one whole object,
    // without those a real transport adds. No system settings were dispatched in this test, so the
    // version is unknown.
    const photo = installPhotoDouble();
    try {
      await h.dispatch(savePhoto('local-photo:1'));
      expect(photo.uploads).toEqual([
        {
          url: `${h.server.url}driver/api/Profile/photo?extension=.jpeg`,
          fileUri: 'local-photo:1',
          headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'x-www-form-urlencoded' },
        },
      ]);
    } finally {
      // In finally, because a failed expectation throws; without it the double would stay
      // installed for the tests that follow.
      photo.restore();
    }
  });

  // Only status 200 with a path in the body counts as stored. The 201 row carries a good path and
  // still fails, and the empty body fails despite its 200. An Error given as the answer stands for
  // a send that failed.
  it.each([
    ['status 500', { status: 500, body: '/photos/new.jpeg' }],
    ['status 201', { status: 201, body: '/photos/new.jpeg' }],
    ['status 200 without a path', { status: 200, body: '' }],
    ['a failed send', new TypeError('fetch failed')],
  ])('%s: PROFILE_ERROR and the old photo stays', async (_, answer) => {
    const photo = installPhotoDouble();
    photo.answer = answer;
    try {
      h.store.dispatch(GetProfileSuccess(PROFILE));
      await h.dispatch(savePhoto('local-photo:1'));
      expect(h.types()).toEqual(['PROFILE_ERROR']);
      // The held profile starts with old.jpeg, so a path taken from the rejected 500 or 201 answer
      // would show here.
      expect(h.store.getState().profileReducer.profile?.driverPhotoUrl).toBe('/photos/old.jpeg');
    } finally {
      photo.restore();
    }
  });

  it('a cancelled pick never settles, so nothing is uploaded', async () => {
    const photo = installPhotoDouble();
    // A null pick stands for the user closing the picker without choosing.
    photo.pick = null;
    try {
      const then = vi.fn();
      // The promise is deliberately not awaited, since it never settles and the test would hang
      // until its timeout.
      void openImagePicker('CAMERA').then(then);
      // Gives a wrongly settled promise 20 ms to run its callback before the check that it was not
      // called.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(photo.sources).toEqual(['CAMERA']);
      expect(then).not.toHaveBeenCalled();
      expect(photo.uploads).toEqual([]);
    } finally {
      photo.restore();
    }
  });
});
