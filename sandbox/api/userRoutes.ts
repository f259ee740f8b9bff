/*
 * Registers the routes about people: profiles, searches, follower lists, follow requests, reports
 * and the viewer's own profile data. The handlers stay thin: they read parameters from the request
 * context, let the model functions do the work on the store, and pass user records through the
 * views before they leave. Routes that only change something answer true, and a refusal is thrown
 * as an error instead of being returned.
 */
import { badRequest } from '../apiError';
import { decodePicture, savePicture } from '../media';
import { updateProfile } from '../model/accounts';
import { invitableUsers } from '../model/events';
import {
  FOLLOWER_SEARCH_PAGE,
  approveFollower,
  declineFollower,
  follow,
  followCode,
  matchesUser,
  mutualUsers,
  page,
  requireOpenProfile,
  searchUsers,
  suggestedUsers,
  targetUser,
  unfollow,
  usersByIds,
  usersByPhones,
} from '../model/social';
import type { UserRecord } from '../model/store';
import { profileUser, publicUser } from '../views';
import type { ApiRouter, Ctx } from './context';

/**
 * The viewer is read once and used for the whole list, so all entries are rendered for the same
 * person. An empty list gives an empty array.
 */
const users = (c: Ctx, list: UserRecord[]) => {
  const v = c.viewer();
  return list.map((u) => publicUser(v, u));
};

/** Followers or followings of a profile the viewer may open. */
function relations(c: Ctx, kind: 'followers' | 'followings'): unknown {
  const me = c.me();
  const owner = targetUser(c.store, c.int('userId'));
  // This has to run before the ids are read: it throws when the profile is closed to the viewer,
  // and nothing of the list is then returned.
  requireOpenProfile(c.store, me.id, owner);
  const ids = kind === 'followers' ? c.store.followerIds(owner.id) : c.store.followingIds(owner.id);
  return users(c, usersByIds(c.store, ids));
}

export function userRoutes(r: ApiRouter): void {
  r.on('GET', 'user/:userId', (c) => profileUser(c.viewer(), targetUser(c.store, c.int('userId'))));
  r.on('GET', 'user/search/:offset/*text', (c) =>
    users(c, searchUsers(c.store, c.me(), c.text('text'), c.int('offset'))),
  );
  r.on('GET', 'user/suggested/0', (c) => users(c, suggestedUsers(c.store, c.me())));
  r.on('GET', 'user/mutualUsers/:userId', (c) => users(c, mutualUsers(c.store, c.me(), c.int('userId'))));
  r.on('GET', 'user/followers/0/:userId', (c) => relations(c, 'followers'));
  r.on('GET', 'user/followings/0/:userId', (c) => relations(c, 'followings'));
  r.on('GET', 'user/searchfollowers/:offset/*text', (c) => {
    const me = c.me();
    // Filtering comes first, then sorting, then paging, so the offset counts matches in username
    // order and not raw followers. The filter also makes a new array, which the in-place sort can
    // reorder freely.
    const found = usersByIds(c.store, c.store.followerIds(me.id))
      .filter((u) => matchesUser(u, c.text('text')))
      .sort((a, b) => a.username.localeCompare(b.username));
    return users(c, page(found, c.int('offset'), FOLLOWER_SEARCH_PAGE));
  });
  r.on('GET', 'invitation/event/inviteToEvent/:eventId', (c) =>
    users(c, invitableUsers(c.store, c.me(), c.int('eventId'))),
  );

  r.on('GET', 'user/followingStatus/:userId', (c) => {
    const me = c.me();
    return followCode(c.store, me.id, targetUser(c.store, c.int('userId')).id);
  });
  r.on('POST', 'user/follow/:userId', (c) => {
    follow(c.store, c.me(), c.int('userId'));
    return true;
  });
  r.on('DELETE', 'user/unfollow/:userId', (c) => {
    unfollow(c.store, c.me(), c.int('userId'));
    return true;
  });
  r.on('PUT', 'user/approve/:userId', (c) => {
    approveFollower(c.store, c.me(), c.int('userId'));
    return true;
  });
  r.on('PUT', 'user/decline/:userId', (c) => {
    declineFollower(c.store, c.me(), c.int('userId'));
    return true;
  });
  r.on('GET', 'profile/countFollowings/:userId', (c) => {
    // The result is not used; the call ties the count to a signed-in user.
    c.me();
    return c.store.followingIds(targetUser(c.store, c.int('userId')).id).length;
  });

  r.on('POST', 'report/user/:userId', (c) => {
    const me = c.me();
    const target = targetUser(c.store, c.int('userId'));
    // Compared after the target is resolved and before the push, so a self-report leaves no entry
    // behind.
    if (target.id === me.id) throw badRequest('you cannot report yourself');
    c.store.reports.push({ reporterId: me.id, kind: 'user', targetId: target.id, at: c.store.now() });
    return true;
  });
  r.on('GET', 'user/businessRequest', (c) => {
    c.me().businessRequested = true;
    return true;
  });

  r.on('PUT', 'user/setUserInfos', (c) => {
    // "email" is sent too, but an address changes only through its verification code.
    updateProfile(c.store, c.me(), {
      username: c.field('username'),
      fullname: c.field('fullname'),
      bio: c.field('bio'),
      birthday: c.field('birthday'),
      interests: c.field('interests'),
    });
    return true;
  });
  r.on('PUT', 'user/setImage', (c) => {
    const me = c.me();
    // The picture is decoded and saved before the assignment happens. If either step throws, the
    // old image URL stays in place.
    me.profileImgUrl = savePicture(c.store, me.id, decodePicture(c.field('image')), 'users');
    return true;
  });
  r.on('PUT', 'user/getByPhones', (c) => users(c, usersByPhones(c.store, c.me(), c.field('phones'))));
}
