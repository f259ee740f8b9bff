/*
 * Turns a page title into the kind of user list it stands for, then fetches that list; a title
 * outside the known Italian and English ones ends in an empty list, not an error.
 */
import type { User } from '../models/user';
import { EventMethods } from '../resources/eventMethods';
import { UserMethods } from '../resources/userMethods';

export type UserListMode = 'followings' | 'followers' | 'participants' | 'commonUsers' | 'none';

/** The page's list follows its title exactly, in either language. */
export function userListMode(page: string): UserListMode {
  switch (page) {
    case 'Following':
    case 'Seguiti':
      return 'followings';
    case 'Follower':
      return 'followers';
    case 'Partecipanti':
    case 'Participants':
      return 'participants';
    case 'In comune':
    case 'Common users':
      return 'commonUsers';
    default:
      return 'none';
  }
}

/**
 * `id` goes to EventMethods for participants and to UserMethods for the other lists, so the caller
 * must pass the id that fits the mode.
 */
export function mainUsersOf(mode: UserListMode, id: number): Promise<User[]> {
  switch (mode) {
    case 'followings':
      return UserMethods.getFollowings(id);
    case 'followers':
      return UserMethods.getFollowers(id);
    case 'participants':
      return EventMethods.getParticipants(id);
    case 'commonUsers':
      return UserMethods.getMutualUsers(id);
    case 'none':
      return Promise.resolve([]);
  }
}
