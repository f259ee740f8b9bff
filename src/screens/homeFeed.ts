import type { Event } from '../models/event';
import type { User } from '../models/user';
import { alerts } from '../platform/alerts';
import { AuthMethods } from '../resources/authMethods';
import { ChangeNotifier } from '../resources/changeNotifier';
import { debugPrint } from '../resources/debugLog';
import { EventMethods } from '../resources/eventMethods';
import { alertFlag, userAlertsPath } from '../resources/userAlerts';
import { followStateByCode, UserMethods } from '../resources/userMethods';

/** Events per page of the following feed. */
export const FEED_PAGE_SIZE = 4;
/** The next page is asked for once a scroller is this close to its end. */
export const NEXT_PAGE_DISTANCE = 300;

const UNREAD_NOTS = 'unread-nots';

/**
 * The home feed's state: both feeds, the paging of the following feed, the suggestions and the
 * unread-notifications flag. The screen rebuilds on every notification.
 */
export class HomeFeed extends ChangeNotifier {
  feedEvents: Promise<Event[]> = Promise.resolve([]);
  forYouEvents: Promise<Event[]> = Promise.resolve([]);
  suggestedProfiles: Promise<(User | null)[]> | null = null;
  feedOffset = 0;
  isLoading = false;
  feedExhausted = false;
  unreadNots = false;
  forYouSelected = true;
  /** Counts the changes, for the screen's store subscription. */
  version = 0;

  // Each first following page starts a generation; a page asked for in an older one is dropped.
  private generation = 0;
  private alertSubscription: (() => void) | null = null;

  private setState(change: () => void): void {
    change();
    this.version++;
    this.notifyListeners();
  }

  /** The start sequence: suggestions, then both feeds (for-you first), then the flag. */
  start(): void {
    this.setState(() => (this.isLoading = true));
    this.getSuggestedProfiles();
    this.getEvents();
    this.setState(() => (this.isLoading = false));
    this.listeningNots();
  }

  getSuggestedProfiles(): void {
    this.suggestedProfiles = UserMethods.getSuggestedUsers();
  }

  getEvents(): void {
    this.setState(() => {
      this.forYouEvents = EventMethods.getForYouEventsPaginated();
      this.feedEvents = this.firstFeedPage();
    });
  }

  /** Reloads both feeds from the start (the following feed is asked for first); returns at once. */
  refresh(): void {
    this.setState(() => {
      this.feedExhausted = false;
      this.feedOffset = 0;
      this.feedEvents = this.firstFeedPage();
      this.forYouEvents = EventMethods.getForYouEventsPaginated();
    });
  }

  private firstFeedPage(): Promise<Event[]> {
    const generation = ++this.generation;
    const page = EventMethods.getFeedEvents(0);
    void page.then((events) => {
      if (generation === this.generation && events.length < FEED_PAGE_SIZE) {
        this.setState(() => (this.feedExhausted = true));
      }
    });
    return page;
  }

  /** A scroll position from any scroller of the home list, against that scroller's own extent. */
  onScrolled(position: number, maxExtent: number): void {
    if (position >= maxExtent - NEXT_PAGE_DISTANCE && !this.isLoading && !this.feedExhausted) {
      this.setState(() => (this.isLoading = true));
      void this.getNextFeedEvents();
    }
  }

  async getNextFeedEvents(): Promise<void> {
    this.isLoading = true;
    this.feedOffset += FEED_PAGE_SIZE;
    const generation = this.generation;
    const page = await EventMethods.getFeedEvents(this.feedOffset);
    // A page from before a refresh belongs to the old feed: it is dropped, not appended.
    if (generation === this.generation) {
      this.feedExhausted = page.length === 0;
      const list = await this.feedEvents;
      if (generation === this.generation) {
        for (const event of page) if (!list.includes(event)) list.push(event);
      }
    }
    this.setState(() => (this.isLoading = false));
  }

  selectPage(index: number): void {
    this.setState(() => (this.forYouSelected = index === 0));
  }

  /** The FollowState code after a follow: 0 not following, 1 pending, 2 following. */
  async follow(userId: number): Promise<number> {
    return (await UserMethods.followUser(userId)) ? UserMethods.checkIfUserIsFollowed(userId) : 0;
  }

  async unfollow(userId: number): Promise<boolean> {
    const done = await UserMethods.unfollowUser(userId);
    if (done) this.refresh();
    return done;
  }

  unsendRequest(userId: number): Promise<boolean> {
    return UserMethods.unfollowUser(userId);
  }

  /**
   * The suggestion card's button by the user's FollowState. The new state is kept on the record,
   * so it survives the rebuild of the cards that a successful unfollow's reload causes.
   */
  async followButtonTapped(user: User): Promise<void> {
    if (user.isFollowing === undefined) {
      const code = await this.follow(user.id);
      if (followStateByCode.has(code)) this.setState(() => (user.isFollowing = followStateByCode.get(code)));
      return;
    }
    const done = user.isFollowing ? await this.unfollow(user.id) : await this.unsendRequest(user.id);
    if (done) this.setState(() => (user.isFollowing = undefined));
  }

  listeningNots(): void {
    const user = AuthMethods._singleton.currentUser;
    if (user === null) return;
    const path = userAlertsPath(user.id);
    const apply = (snapshot: Parameters<typeof alertFlag>[0]) => {
      const flag = alertFlag(snapshot, UNREAD_NOTS);
      if (flag !== undefined) this.setState(() => (this.unreadNots = flag));
    };
    alerts.get(path).then(apply, () => {});
    this.alertSubscription = alerts.listen(path, apply, () => {});
  }

  async readNots(): Promise<void> {
    const user = AuthMethods._singleton.currentUser;
    if (user === null) return;
    try {
      await alerts.clearFlag(userAlertsPath(user.id), UNREAD_NOTS);
    } catch (error) {
      debugPrint(`Error updating document: ${String(error)}`);
    }
  }

  dispose(): void {
    this.alertSubscription?.();
    this.alertSubscription = null;
    this.disposeListeners();
  }
}
