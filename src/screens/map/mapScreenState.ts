import type { Event } from '../../models/event';
import type { User } from '../../models/user';
import type { ContactsPermissionStatus } from '../../platform/contacts/types';
import type { MapMarker } from '../../platform/mapView/types';
import { ChangeNotifier } from '../../resources/changeNotifier';
import { DateFormatter } from '../../resources/dateFormatter';
import { debugPrint } from '../../resources/debugLog';
import { EventMethods } from '../../resources/eventMethods';
import { UserMethods } from '../../resources/userMethods';
import { colors } from '../../ui/theme';
import { filterEventList, isNoFilter, isTodaySelected, type MapFilters } from './filterEvents';
import { MarkerPictures } from './markerPictures';

const white = colors.white;
const weekMs = 7 * 24 * 60 * 60 * 1000;

/** A map position as the map's coordinate type takes it: latitude clamped, longitude wrapped. */
export function markerPosition(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const wrapped =
    -180 <= longitude && longitude < 180 ? longitude : ((((longitude - 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/**
 * Everything the map screen holds, for as long as the screen lives. Changes go through
 * `setState`, which redraws the screen and every sheet it opened.
 */
export class MapScreenState extends ChangeNotifier {
  allEvents: readonly Event[] = [];
  feedEvents: readonly Event[] = [];
  /** Markers by id, in the order they were added; replaced, never changed in place. */
  markers: ReadonlyMap<string, MapMarker> = new Map();
  selectedEvent: Event | undefined;
  selectedMarkerId: string | undefined;

  filterType = -1;
  filterCategory = -1;
  filterPriceMin = -1;
  filterPriceMax = -1;
  filterDate: Date | undefined;
  thisWeek = false;

  searchOpen = false;
  overlayHidden = true;
  cancelWidth = 0;
  /** The search field's text. */
  searchText = '';
  /** The search field's keyboard focus; the overlay connects it to its field. */
  searchFocus: FocusHandle = { focus: () => {}, blur: () => {} };
  results: Promise<User[]> = Promise.resolve([]);
  resultsEvent: Promise<Event[]> = Promise.resolve([]);
  usersOffset = 0;
  hasMore = true;
  isLoading = false;
  usersSelected = true;

  permissionStatus: ContactsPermissionStatus | undefined;
  contactsConsent = false;
  contactsUsers: Promise<User[]> = Promise.resolve([]);
  contactsCount = 0;

  /** Counts the marker loads and the searches, so late answers of older ones are known. */
  markerLoad = 0;
  searchRun = 0;
  /** Counts the lists shown, so the results section starts anew for each. */
  feedVersion = 0;
  readonly pictures = new MarkerPictures();
  // Icon changes of selections run one after another, so quick taps leave one marker selected.
  private iconSteps: Promise<void> = Promise.resolve();
  /** Counts redraws; what the screen and its sheets read to know they must draw again. */
  version = 0;
  disposed = false;

  get filters(): MapFilters {
    return {
      type: this.filterType,
      category: this.filterCategory,
      priceMin: this.filterPriceMin,
      priceMax: this.filterPriceMax,
      date: this.filterDate,
    };
  }

  /** Set-up: the empty query's results, then the events and their markers. */
  start(): void {
    this.results = UserMethods.searchUser('', 0);
    this.resultsEvent = EventMethods.searchEvent('');
    void this.getNewUsers();
    void this.getEvents();
  }

  async getEvents(): Promise<void> {
    const list = await EventMethods.getForYouEvents();
    // Redrawn at once, so the results count is right even when no marker can be drawn.
    this.setState(() => {
      this.allEvents = list;
      this.feedEvents = list;
      this.feedVersion += 1;
    });
    this._loadMarkers();
  }

  _loadMarkers(): void {
    this.markerLoad += 1;
    const load = this.markerLoad;
    this.markers = new Map();
    for (const event of this.feedEvents) {
      if (event.location !== undefined && event.location.name !== '') void this._addMarker(event, load);
    }
  }

  private pictureOf(event: Event): string {
    return event.imageUrl ?? '';
  }

  async _addMarker(event: Event, load: number): Promise<void> {
    const location = event.location!;
    try {
      const icon = await this.pictures.icon(this.pictureOf(event), white);
      // A drawing of an earlier load must not bring back a marker the filters removed.
      if (load !== this.markerLoad) return;
      const marker: MapMarker = {
        id: String(event.id),
        ...markerPosition(location.latitude, location.longitude),
        icon,
        anchor: { x: 0.5, y: 1 },
        onPress: () => this.selectMarker(event),
      };
      this.setState(() => {
        this.markers = new Map(this.markers).set(marker.id, marker);
      });
    } catch (error) {
      debugPrint(`marker of event ${event.id}: ${String(error)}`);
    }
  }

  _updateMarkerIcon(markerId: string, icon: string): void {
    const marker = this.markers.get(markerId);
    if (marker === undefined) return;
    this.setState(() => {
      this.markers = new Map(this.markers).set(markerId, { ...marker, icon });
    });
  }

  private enqueueIconStep(step: () => Promise<void>): void {
    this.iconSteps = this.iconSteps.then(step).catch((error: unknown) => {
      debugPrint(`marker icon: ${String(error)}`);
    });
  }

  async resetMarkerIconToDefault(markerId: string): Promise<void> {
    const event = this.allEvents.find((e) => String(e.id) === markerId);
    if (event === undefined) return;
    this._updateMarkerIcon(markerId, await this.pictures.icon(this.pictureOf(event), white));
  }

  /** A marker tapped: the earlier one back to white, this one framed, then its card. */
  selectMarker(event: Event): void {
    this.enqueueIconStep(async () => {
      const previous = this.selectedEvent;
      if (this.selectedMarkerId !== undefined && previous !== undefined) {
        this._updateMarkerIcon(
          this.selectedMarkerId,
          await this.pictures.icon(this.pictureOf(previous), white),
        );
      }
      const id = String(event.id);
      this._updateMarkerIcon(id, await this.pictures.icon(this.pictureOf(event), colors.accent));
      this.selectedMarkerId = id;
      this.setState(() => {
        this.selectedEvent = event;
      });
    });
  }

  /** The map tapped outside the markers. */
  deselect(): void {
    if (this.selectedEvent === undefined) return;
    this.setState(() => {
      this.selectedEvent = undefined;
      const markerId = this.selectedMarkerId;
      if (markerId !== undefined) this.enqueueIconStep(() => this.resetMarkerIconToDefault(markerId));
      this.selectedMarkerId = undefined;
    });
  }

  filterEvents(f: MapFilters): void {
    const none = isNoFilter(f);
    const kept = filterEventList(this.allEvents, f, this.thisWeek, DateFormatter.now());
    this.setState(() => {
      if (none) {
        this.filterType = this.filterCategory = this.filterPriceMin = this.filterPriceMax = -1;
        this.filterDate = undefined;
        this.thisWeek = false;
      } else {
        this.filterType = f.type;
        this.filterCategory = f.category;
        this.filterPriceMin = f.priceMin;
        this.filterPriceMax = f.priceMax;
        this.filterDate = f.date;
      }
      this.feedEvents = kept;
      this.feedVersion += 1;
      this._loadMarkers();
    });
  }

  tapToday(): void {
    if (this.disposed) return;
    if (isTodaySelected(this.filterDate, DateFormatter.now())) {
      this.filterEvents({ ...this.filters, date: undefined });
    } else {
      this.thisWeek = false;
      this.filterEvents({ ...this.filters, date: DateFormatter.now() });
    }
  }

  tapFree(): void {
    if (this.disposed) return;
    if (this.filterPriceMax !== 0) this.filterEvents({ ...this.filters, priceMin: -1, priceMax: 0 });
    else this.filterEvents({ ...this.filters, priceMax: -1 });
  }

  tapThisWeek(): void {
    if (this.disposed) return;
    if (this.thisWeek) {
      this.thisWeek = false;
      this.filterEvents({ ...this.filters, date: undefined });
    } else {
      this.thisWeek = true;
      this.filterEvents({ ...this.filters, date: new Date(DateFormatter.now().getTime() + weekMs) });
    }
  }

  openSearch(): void {
    this.setState(() => {
      this.searchOpen = true;
      this.cancelWidth = 75;
    });
    // Once the overlay has been drawn, so the field can take the focus.
    setTimeout(() => this.searchFocus.focus(), 0);
  }

  closeSearch(): void {
    this.searchFocus.blur();
    this.setState(() => {
      this.searchOpen = false;
      this.cancelWidth = 0;
      this.search('');
    });
  }

  /** Users (offsets 0 and 10) and events for the text. */
  search(query: string): void {
    this.setState(() => {
      this.searchText = query;
      this.searchRun += 1;
      this.usersOffset = 0;
      this.hasMore = true;
      this.results = UserMethods.searchUser(query, 0);
      void this.getNewUsers();
      this.resultsEvent = EventMethods.searchEvent(query);
    });
  }

  /** The next page of users for the current text, chained onto the list shown so far. */
  async getNewUsers(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.usersOffset += 10;
    const run = this.searchRun;
    const page = await UserMethods.searchUser(this.searchText, this.usersOffset);
    // A page of an older query would land in the newer query's results.
    if (run !== this.searchRun) return;
    this.setState(() => {
      if (page.length > 0) {
        const earlier = this.results;
        this.results = earlier.then((list) => [...list, ...page]);
      } else {
        this.hasMore = false;
      }
      this.isLoading = false;
    });
  }

  connectSearchField(handle: FocusHandle): void {
    this.searchFocus = handle;
  }

  /** The overlay's fade has ended. */
  overlayFaded(): void {
    this.setState(() => {
      this.overlayHidden = !this.searchOpen;
    });
  }

  setContactsConsent(value: boolean): void {
    this.setState(() => {
      this.contactsConsent = value;
    });
  }

  choosePage(users: boolean): void {
    this.setState(() => {
      this.usersSelected = users;
    });
  }

  setState(change: () => void = () => {}): void {
    if (this.disposed) return;
    change();
    this.version += 1;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.disposeListeners();
  }
}
