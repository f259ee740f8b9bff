/*
 * Offers the app's user operations as static methods that build a path and hand it to the shared
 * runners of `./http`. Plain lists, actions and integers pass through three local helpers, which
 * fix the headers, the log form and the neutral value; operations with a body or another result
 * type call a runner directly. A failed request gives the caller that neutral value (an empty
 * list, null, 0 or false) instead of an error, so a failure looks the same as a real empty answer.
 * `getContacts` stands apart: it reads the device and sends nothing.
 */
import { User } from '../models/user';
import { contacts } from '../platform/contacts';
import type { Contact } from '../platform/contacts/types';

import { AuthMethods } from './authMethods';
import { debugPrint } from './debugLog';
import {
  type ExceptionLogForm,
  type PathPiece,
  readBool,
  readInt,
  readList,
  runAction,
  runOperation,
  segment,
} from './http';

/** `User.isFollowing`: undefined not following, false request pending, true following. */
export type FollowState = boolean | undefined;

/** The follow codes 0, 1, 2 of `checkIfUserIsFollowed`; another code is not in the table (callers keep their state). */
export const followStateByCode: ReadonlyMap<number, FollowState> = new Map<number, FollowState>([
  [0, undefined],
  [1, false],
  [2, true],
]);

/** The translation key of the follow button for a state. */
export function followButtonKey(state: FollowState): 'follow' | 'requestSent' | 'alreadyFollowing' {
  // Compares strictly because undefined and false are both falsy but mean different things; a
  // plain `!state` would show a pending request as "follow".
  return state === true ? 'alreadyFollowing' : state === false ? 'requestSent' : 'follow';
}

/**
 * Fetches a list of users in server order. The list is read as a whole, so one unreadable entry
 * empties it. `exceptionLog` picks how a thrown error is logged and does not affect the result.
 */
function users(
  label: string,
  path: readonly PathPiece[],
  exceptionLog: ExceptionLogForm = 'E1',
): Promise<User[]> {
  return runOperation<User[]>({
    label,
    method: 'GET',
    path,
    headers: 'authenticated',
    log: 'A',
    exceptionLog,
    neutral: [],
    read: { json: (answer) => readList(answer, User.fromJson) },
  });
}

/**
 * Sends a request without a body and resolves to true for status 200 alone; the content of the
 * answer is ignored.
 */
function action(
  label: string,
  method: 'POST' | 'PUT' | 'DELETE' | 'GET',
  path: readonly PathPiece[],
): Promise<boolean> {
  return runAction({ label, method, path, headers: 'authenticated', log: 'A' });
}

/**
 * Reads a bare JSON integer. Failure gives 0, which callers cannot tell from a real 0.
 */
function integer(label: string, path: readonly PathPiece[]): Promise<number> {
  return runOperation({
    label,
    method: 'GET',
    path,
    headers: 'authenticated',
    log: 'A',
    neutral: 0,
    read: { json: readInt },
  });
}

/** Server operations on users. */
export class UserMethods {
  /**
   * Keeps the class from being instantiated outside; its members are static.
   */
  private constructor() {}

  /**
   * Null covers both a failed request and an answer that cannot be read as a user.
   */
  static getUserByUserId(userId: number): Promise<User | null> {
    return runOperation<User | null>({
      label: 'getUserByUserId',
      method: 'GET',
      path: ['user/', userId],
      headers: 'authenticated',
      log: 'A',
      neutral: null,
      read: { json: User.fromJson },
    });
  }

  /** Matching users without the signed-in one; "" lists users before anything is typed. */
  static async searchUser(text: string, offset: number): Promise<User[]> {
    const myId = await AuthMethods.getMyUserId();
    const found = await users('searchUser', ['user/search/', offset, '/', segment(text)]);
    // The own entry is removed after the answer arrives, so the result can be shorter than the
    // server's page: ids 1, 2, 3 with the stored id 2 give two users. The length therefore does
    // not tell how far the offset has moved.
    return found.filter((u) => u.id !== myId);
  }

  static getSuggestedUsers(): Promise<User[]> {
    return users('getSuggestedUsers', ['user/suggested/0']);
  }

  static getMutualUsers(userId: number): Promise<User[]> {
    return users('getMutualUsers', ['user/mutualUsers/', userId]);
  }

  static getFollowers(userId: number): Promise<User[]> {
    return users('getFollowers', ['user/followers/0/', userId]);
  }

  /**
   * 'E2' changes only the form of the exception log, here and in `getInvitables`; the result on
   * failure is still an empty list.
   */
  static getFollowings(userId: number): Promise<User[]> {
    return users('getFollowings', ['user/followings/0/', userId], 'E2');
  }

  /**
   * Unlike `searchUser`, the signed-in user is not filtered out of the answer.
   */
  static SearchFollowers(text: string, offset: number): Promise<User[]> {
    return users('SearchFollowers', ['user/searchfollowers/', offset, '/', segment(text)]);
  }

  static getInvitables(eventId: number): Promise<User[]> {
    return users('getInvitables', ['invitation/event/inviteToEvent/', eventId], 'E2');
  }

  /** 0 not following (also on failure), 1 request pending, 2 following. */
  static checkIfUserIsFollowed(userId: number): Promise<number> {
    // The code comes back unmapped; callers translate it with `followStateByCode`. A failed check
    // gives 0 and so maps to undefined, the same as not following.
    return integer('checkIfUserIsFollowed', ['user/followingStatus/', userId]);
  }

  static followUser(userId: number): Promise<boolean> {
    return action('followUser', 'POST', ['user/follow/', userId]);
  }

  /** Ends following and also withdraws a pending request. */
  static unfollowUser(userId: number): Promise<boolean> {
    return action('unfollowUser', 'DELETE', ['user/unfollow/', userId]);
  }

  static acceptFollowRequest(userId: number): Promise<boolean> {
    return action('acceptFollowRequest', 'PUT', ['user/approve/', userId]);
  }

  static declineFollowRequest(userId: number): Promise<boolean> {
    return action('declineFollowRequest', 'PUT', ['user/decline/', userId]);
  }

  static getFollowingCount(userId: number): Promise<number> {
    return integer('getFollowingCount', ['profile/countFollowings/', userId]);
  }

  static reportUser(userId: number): Promise<boolean> {
    // The log label is "report", not the method name, which matters when searching the logs.
    return action('report', 'POST', ['report/user/', userId]);
  }

  static sendBusinessRequest(): Promise<boolean> {
    // Goes out as a GET although it asks for something. The path carries no user id, so the
    // authorization header is what ties the request to an account.
    return action('sendBusinessRequest', 'GET', ['user/businessRequest']);
  }

  /** True when the username is taken; a failed check reads as free. */
  static checkUsernameAlreadyUsed(username: string): Promise<boolean> {
    // Failures are logged as `checkUsernameValidity`. An answer that is not a JSON boolean also
    // reads as false, and a name such as ".." is not sent at all but gives the same neutral value.
    return runOperation({
      label: 'checkUsernameValidity',
      method: 'GET',
      path: ['auth/checkUsername/', segment(username)],
      headers: 'authenticated',
      log: 'A',
      neutral: false,
      read: { json: readBool },
    });
  }

  /** `interests` null keeps the current user's favourites. `birthday` is "yyyy-MM-dd". */
  static updateProfileInfo(
    username: string,
    fullname: string,
    bio: string,
    birthday: string,
    interests: readonly number[] | null,
  ): Promise<boolean> {
    // The email is not a parameter: it is taken from the loaded user at the moment of the call and
    // sent along. With no current user it goes out as an empty field.
    const me = AuthMethods._singleton.currentUser;
    // The fallback for `interests` reacts to null, not to emptiness. Null with the favourites 1
    // and 4 sends "1,4", while an empty array sends an empty field and does not fall back to the
    // favourites.
    return runAction({
      label: 'updateProfileInfo',
      method: 'PUT',
      path: ['user/setUserInfos'],
      headers: 'authenticated',
      body: {
        form: {
          email: me?.email ?? '',
          username,
          fullname,
          bio,
          birthday,
          interests: (interests ?? me?.favouriteCategories ?? []).join(','),
        },
      },
      log: 'A',
    });
  }

  /** `picture` is the Base64 text of the compressed picture. */
  static updateProfilePicture(picture: string): Promise<boolean> {
    // The picture has to travel as a form field so that the "+", "/" and "=" of Base64 are
    // escaped.
    return runAction({
      label: 'updateProfilePicture',
      method: 'PUT',
      path: ['user/setImage'],
      headers: 'authenticated',
      body: { form: { image: picture } },
      log: 'A',
    });
  }

  /** `phones`: ten-digit numbers, each followed by ",". */
  static getUsersFromNumbers(phones: string): Promise<User[]> {
    // Cannot use the `users` helper, which is bound to GET and the plain authenticated headers,
    // but reads the answer the same way: one unreadable user empties the list.
    return runOperation<User[]>({
      label: 'getUsersFromNumbers',
      method: 'PUT',
      path: ['user/getByPhones'],
      headers: 'formAuthenticated',
      body: { handForm: { phones } },
      log: 'A',
      neutral: [],
      read: { json: (answer) => readList(answer, User.fromJson) },
    });
  }

  /** Every device contact, asking for the permission first; empty without it. */
  static async getContacts(): Promise<Contact[]> {
    // The second call runs only when the first says no, so a user who has already granted access
    // is not asked again.
    if (!(await contacts.isPermissionGranted()) && !(await contacts.requestPermission())) {
      debugPrint('no permission contacts');
      return [];
    }
    // Contacts without a phone number are included, in the platform's order.
    return contacts.getAll();
  }
}
