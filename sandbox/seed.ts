// Demo data around Milan: twenty people, forty events of every type and category in the coming weeks and
// the past, follows, participations, tickets, chats and notifications, all made through the same rules
// as live requests, at the times they would have happened.
import { milanTime, milanToday } from './dates';
import { avatarPath, eventPicturePath } from './media';
import { createUser } from './model/accounts';
import { addMessage, directConversation, markRead, setLike } from './model/chat';
import {
  type EventInput,
  approveParticipant,
  confirmPayment,
  createEvent,
  createPaymentIntent,
  invite,
  participate,
} from './model/events';
import { NotificationType, notify } from './model/notifications';
import { approveFollower, follow } from './model/social';
import type { Conversation, EventRecord, MessageRecord, Store, UserRecord } from './model/store';
import { PLACES } from './places';

/**
 * Times in the store are milliseconds. These steps have a fixed length, so they serve for ages and
 * durations; local start times on a given day come from milanTime.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface PersonSeed {
  /**
   * Name used for this person by the other tables and the chats; it also forms the email address,
   * so it must be unique and fit there.
   */
  key: string;
  username: string;
  fullname: string;
  bio: string;
  avatar?: [string, number];
  /**
   * Follows of a private person begin as requests, which the follow step then has to approve.
   */
  isPrivate?: boolean;
  isCertified?: boolean;
  isBusiness?: boolean;
  birthday: string;
  interests: number[];
}

// prettier-ignore
const PEOPLE: PersonSeed[] = [
  { key: 'giulia', username: 'giulia_rossi', fullname: 'Giulia Rossi', bio: 'Milanese, aperitivi e corsa al parco. Organizzo cose 🎉', avatar: ['GR', 330], isCertified: true, birthday: '1998-03-14', interests: [1, 10, 4, 7] },
  { key: 'marco', username: 'marco_bianchi', fullname: 'Marco Bianchi', bio: 'Runner, calcetto il giovedì, concerti quando posso.', avatar: ['MB', 210], birthday: '1996-07-02', interests: [10, 3, 6] },
  { key: 'sofia', username: 'sofia_esposito', fullname: 'Sofia Esposito', bio: 'Designer al Poli. Laghi, montagne, fotografia.', avatar: ['SE', 280], isPrivate: true, birthday: '1999-11-23', interests: [11, 12, 7] },
  { key: 'luca', username: 'luca_romano', fullname: 'Luca Romano', bio: 'Gamer e appassionato di motori 🏎️', avatar: ['LR', 20], birthday: '1997-01-30', interests: [5, 13, 10] },
  { key: 'chiara', username: 'chiara_colombo', fullname: 'Chiara Colombo', bio: 'Cucina del Sud e mercatini vintage.', avatar: ['CC', 100], isPrivate: true, birthday: '1995-05-18', interests: [4, 9] },
  { key: 'alessandro', username: 'ale_ricci', fullname: 'Alessandro Ricci', bio: 'Track day, FIFA e buona musica.', avatar: ['AR', 160], birthday: '1994-09-09', interests: [13, 5, 3] },
  { key: 'francesca', username: 'fra_marino', fullname: 'Francesca Marino', bio: 'Opera, battelli e weekend fuori porta.', avatar: ['FM', 300], birthday: '1993-12-01', interests: [6, 12] },
  { key: 'matteo', username: 'matteo_greco', fullname: 'Matteo Greco', bio: 'Notti techno e LAN party.', avatar: ['MG', 240], isPrivate: true, birthday: '2000-04-04', interests: [8, 5] },
  { key: 'elena', username: 'elena_bruno', fullname: 'Elena Bruno', bio: 'Cinefila. Se c’è un festival, ci sono.', avatar: ['EB', 350], birthday: '1998-08-21', interests: [7, 3, 1] },
  { key: 'davide', username: 'davide_gallo', fullname: 'Davide Gallo', bio: 'Calcetto, auto d’epoca e derby.', avatar: ['DG', 40], birthday: '1992-02-11', interests: [10, 13] },
  { key: 'sara', username: 'sara_conti', fullname: 'Sara Conti', bio: 'Studio in Statale, shopping il sabato.', avatar: ['SC', 190], birthday: '2001-06-27', interests: [9, 11, 8] },
  { key: 'lorenzo', username: 'lorenzo_deluca', fullname: 'Lorenzo De Luca', bio: 'Loggionista alla Scala.', isPrivate: true, birthday: '1990-10-15', interests: [6] },
  { key: 'emma', username: 'emma_wilson', fullname: 'Emma Wilson', bio: 'Londoner in Milan. Pizza, indie rock and language swaps.', avatar: ['EW', 130], birthday: '1997-03-03', interests: [2, 3, 4] },
  { key: 'james', username: 'james_carter', fullname: 'James Carter', bio: 'Erasmus at Bocconi. Always up for a movie.', avatar: ['JC', 60], birthday: '2000-12-12', interests: [7, 2] },
  { key: 'anna', username: 'anna_costa', fullname: 'Anna Costa', bio: 'Sommelier in erba 🍷', avatar: ['AC', 0], birthday: '1999-01-19', interests: [1, 7, 11] },
  { key: 'federico', username: 'fede_fontana', fullname: 'Federico Fontana', bio: 'Trekking e derby, in quest’ordine.', avatar: ['FF', 80], birthday: '1995-07-07', interests: [12, 10] },
  { key: 'martina', username: 'martina_moretti', fullname: 'Martina Moretti', bio: 'Feste, moda e Corso Como.', avatar: ['MM', 320], isPrivate: true, birthday: '2001-09-30', interests: [8, 9] },
  { key: 'tommaso', username: 'tommaso_b', fullname: 'Tommaso Barbieri', bio: 'Kayak e sentieri.', birthday: '1996-04-22', interests: [12, 10] },
  { key: 'olivia', username: 'olivia_bennett', fullname: 'Olivia Bennett', bio: 'New in Milan, looking for friends and good coffee.', avatar: ['OB', 170], birthday: '1998-02-05', interests: [0, 7, 2] },
  { key: 'club', username: 'navigli_club', fullname: 'Navigli Social Club', bio: 'Eventi, concerti e serate sui Navigli. Biglietti in app.', avatar: ['NC', 265], isCertified: true, isBusiness: true, birthday: '2015-05-01', interests: [3, 6, 8, 1] },
];

/** [follower, followee]; a private followee gets a request, accepted unless listed as pending. */
// prettier-ignore
const FOLLOWS: [string, string][] = [
  ['giulia', 'marco'], ['marco', 'giulia'], ['giulia', 'elena'], ['elena', 'giulia'], ['giulia', 'luca'],
  ['luca', 'giulia'], ['giulia', 'anna'], ['anna', 'giulia'], ['giulia', 'club'], ['emma', 'giulia'],
  ['olivia', 'giulia'], ['sara', 'giulia'], ['giulia', 'sara'], ['james', 'giulia'], ['giulia', 'sofia'],
  ['sofia', 'giulia'], ['giulia', 'chiara'], ['giulia', 'emma'], ['marco', 'luca'], ['luca', 'marco'],
  ['marco', 'davide'], ['davide', 'marco'], ['marco', 'alessandro'], ['alessandro', 'marco'],
  ['luca', 'matteo'], ['matteo', 'luca'], ['luca', 'davide'], ['davide', 'luca'], ['elena', 'sofia'],
  ['sofia', 'elena'], ['elena', 'olivia'], ['olivia', 'elena'], ['sofia', 'chiara'], ['chiara', 'sofia'],
  ['francesca', 'chiara'], ['chiara', 'francesca'], ['francesca', 'sofia'], ['davide', 'federico'],
  ['federico', 'davide'], ['federico', 'tommaso'], ['tommaso', 'federico'], ['tommaso', 'davide'],
  ['emma', 'james'], ['james', 'emma'], ['james', 'olivia'], ['olivia', 'james'], ['olivia', 'emma'],
  ['anna', 'sara'], ['sara', 'anna'], ['sara', 'martina'], ['martina', 'sara'], ['marco', 'club'],
  ['elena', 'club'], ['luca', 'club'], ['alessandro', 'club'], ['sara', 'club'], ['anna', 'francesca'],
  ['lorenzo', 'francesca'], ['chiara', 'giulia'], ['alessandro', 'luca'], ['matteo', 'alessandro'],
];
// prettier-ignore
const PENDING: [string, string][] = [
  ['luca', 'sofia'], ['james', 'sofia'], ['martina', 'chiara'], ['francesca', 'lorenzo'], ['davide', 'martina'],
];

/**
 * One demo event. seedEvent works out its dates relative to the moment of seeding, creates it and
 * lets the listed people join, so the table holds only relative days.
 */
interface EventSeed {
  /**
   * Looks the event up in the map that seed builds, so it must be unique; it is not the store id.
   * It also varies the age of the event and its picture.
   */
  key: number;
  owner: string;
  title: string;
  description: string;
  /**
   * Decides how people join in seedEvent: 1 needs the owner's approval, 2 starts with an
   * invitation, 3 goes through payment when the price is above 0, and 0 just takes part.
   */
  type: 0 | 1 | 2 | 3;
  category: number;
  /** An index into PLACES, or an online link. */
  place: number | string;
  /** Days from today (Milan) and the local start time; "now" for an event under way. */
  day: number | 'now';
  /**
   * Hour and minute in Milan; noon when left out. Not used when day is "now".
   */
  at?: [number, number];
  /**
   * May be a fraction: 2.5 hours from 21:00 ends at 23:30.
   */
  hours: number;
  limit?: number;
  /**
   * A plain 15 is stored with real false, [25, 'real'] with real true, and a missing price as
   * null. Zero is a price of its own, not a missing one.
   */
  price?: number | [number, 'real'];
  /**
   * The only value is false, for an event without a picture; otherwise one is picked from category
   * and key.
   */
  picture?: false;
  /**
   * Person keys. They join in this order, and for type 1 they are approved at once.
   */
  participants?: string[];
  /**
   * These ask to join after the participants do; for type 1 seedEvent leaves them unapproved.
   */
  requests?: string[];
}

// prettier-ignore
const EVENTS: EventSeed[] = [
  { key: 1, owner: 'giulia', title: 'Aperitivo sui Navigli', description: 'Spritz al tramonto lungo il Naviglio Grande. Ci troviamo al ponte dello Scodellino, poi si decide dove cenare.', type: 0, category: 1, place: 1, day: 2, at: [19, 0], hours: 3, participants: ['marco', 'elena', 'luca', 'emma', 'anna', 'sara'] },
  { key: 2, owner: 'marco', title: 'Corsa al Parco Sempione', description: '8 km a ritmo tranquillo, partenza dall’Arco della Pace. Tutti i livelli benvenuti!', type: 0, category: 10, place: 3, day: 3, at: [9, 30], hours: 2, participants: ['giulia', 'davide', 'federico', 'tommaso'] },
  { key: 3, owner: 'club', title: 'Indie Night all’Alcatraz', description: 'Tre band emergenti della scena milanese. Porte alle 20:30, inizio alle 21.', type: 3, category: 3, place: 15, day: 9, at: [21, 0], hours: 4, limit: 300, price: [25, 'real'], participants: ['elena', 'alessandro'] },
  { key: 4, owner: 'club', title: 'Techno Saturday', description: 'Dj set fino all’alba ai Magazzini Generali.', type: 3, category: 8, place: 17, day: 6, at: [23, 0], hours: 5, price: 15, participants: ['luca'] },
  { key: 5, owner: 'club', title: 'Jam session gratuita al Blue Note', description: 'Porta il tuo strumento: palco aperto a tutti. Ingresso libero con biglietto in app.', type: 3, category: 6, place: 14, day: 12, at: [21, 30], hours: 2, price: [0, 'real'], participants: ['giulia', 'sara'] },
  { key: 6, owner: 'chiara', title: 'Cena dei sapori del Sud', description: 'Orecchiette, burrata e dolci siciliani. Posti limitati, scrivimi prima!', type: 1, category: 4, place: 28, day: 4, at: [20, 0], hours: 3, limit: 8, participants: ['francesca'], requests: ['giulia', 'luca'] },
  { key: 7, owner: 'giulia', title: 'Gruppo di studio: Statistica', description: 'Ripasso per l’esame di Statistica. Portate gli esercizi svolti.', type: 1, category: 11, place: 21, day: 5, at: [15, 0], hours: 3, limit: 6, requests: ['davide', 'james'] },
  { key: 8, owner: 'marco', title: 'Cena a casa mia', description: 'Risotto alla milanese per pochi amici. Indirizzo in chat.', type: 2, category: 4, place: 10, day: 7, at: [20, 30], hours: 4, participants: ['alessandro'] },
  { key: 9, owner: 'elena', title: 'Cinema: rassegna di film coreani', description: 'Stasera “Burning” in lingua originale con sottotitoli.', type: 0, category: 7, place: 31, day: 1, at: [21, 0], hours: 2.5, participants: ['giulia', 'sofia', 'olivia'] },
  { key: 10, owner: 'luca', title: 'Gaming night: Mario Kart online', description: 'Torneo a eliminazione, link Discord qui sotto. Vince chi arriva primo a Rainbow Road.', type: 0, category: 5, place: 'https://discord.gg/brivo-gaming', day: 2, at: [21, 30], hours: 3, participants: ['matteo', 'alessandro'] },
  { key: 11, owner: 'davide', title: 'Calcetto del giovedì', description: 'Cinque contro cinque all’Arena. Siamo in dieci, portate le pettorine.', type: 0, category: 10, place: 32, day: 8, at: [18, 0], hours: 2, limit: 10, participants: ['luca', 'federico', 'tommaso', 'marco', 'alessandro', 'matteo', 'lorenzo', 'james', 'emma'] },
  { key: 12, owner: 'sara', title: 'Giro per negozi a CityLife', description: 'Saldi e un caffè alle Tre Torri.', type: 0, category: 9, place: 30, day: 10, at: [16, 0], hours: 3, participants: ['martina', 'anna'] },
  { key: 13, owner: 'alessandro', title: 'Track day a Monza', description: 'Giornata in pista all’Autodromo. Casco obbligatorio.', type: 0, category: 13, place: 33, day: 14, at: [9, 0], hours: 8, participants: ['luca', 'davide'] },
  { key: 14, owner: 'emma', title: 'English conversation club (online)', description: 'One hour of relaxed English chat. All levels welcome!', type: 0, category: 2, place: 'https://meet.example.com/brivo-english', day: 1, at: [18, 30], hours: 1, participants: ['james', 'olivia', 'giulia'] },
  { key: 15, owner: 'francesca', title: 'Gita in battello a Bellagio', description: 'Treno per Como e battello fino a Bellagio. Pranzo al sacco.', type: 0, category: 12, place: 37, day: 13, at: [8, 0], hours: 10, participants: ['sofia', 'elena', 'chiara'] },
  { key: 16, owner: 'federico', title: 'Trekking a Bergamo Alta', description: 'Salita a piedi fino a San Vigilio e giro delle Mura.', type: 0, category: 12, place: 35, day: 20, at: [10, 0], hours: 7, participants: ['tommaso'] },
  { key: 17, owner: 'tommaso', title: 'Kayak all’Idroscalo', description: 'Noleggio kayak e giro del lago. Costume consigliato.', type: 0, category: 10, place: 25, day: 11, at: [10, 0], hours: 4, picture: false },
  { key: 18, owner: 'olivia', title: 'Brivo meetup: new in Milan', description: 'Meet other newcomers! We gather by the fountain in Piazza Gae Aulenti.', type: 0, category: 0, place: 8, day: 3, at: [18, 0], hours: 2, participants: ['emma', 'james', 'giulia', 'anna'] },
  { key: 19, owner: 'martina', title: 'Festa di compleanno di Martina', description: 'Si balla in Corso Como! Dress code: total black.', type: 1, category: 8, place: 7, day: 6, at: [22, 0], hours: 4, limit: 30, participants: ['sara', 'chiara'], requests: ['federico'] },
  { key: 20, owner: 'lorenzo', title: 'La Traviata alla Scala', description: 'Biglietti in loggione, ci vediamo in Piazza della Scala mezz’ora prima.', type: 0, category: 6, place: 19, day: 17, at: [20, 0], hours: 3, participants: ['francesca'] },
  { key: 21, owner: 'sofia', title: 'Hackathon di design', description: '24 ore per progettare un servizio per la città. Squadre da tre.', type: 0, category: 11, place: 22, day: 2, at: [10, 0], hours: 4, participants: ['matteo', 'lorenzo'] },
  { key: 22, owner: 'giulia', title: 'Pranzo vegano da Eataly', description: 'Proviamo il menu vegano del mese.', type: 0, category: 4, place: 29, day: 15, at: [12, 30], hours: 2, participants: ['elena'], picture: false },
  { key: 23, owner: 'anna', title: 'Wine tasting a Brera', description: 'Degustazione di rossi lombardi in un’enoteca di Brera.', type: 0, category: 1, place: 6, day: 4, at: [19, 30], hours: 3, participants: ['giulia', 'francesca', 'marco'] },
  { key: 24, owner: 'james', title: 'Open-air movie: Cinema Paradiso', description: 'Bring a blanket! Projection under the Arco della Pace.', type: 0, category: 7, place: 5, day: 21, at: [21, 0], hours: 2, participants: ['olivia', 'emma'] },
  { key: 25, owner: 'matteo', title: 'LAN party a casa', description: 'Portate il PC, io metto pizza e fibra.', type: 2, category: 5, place: 10, day: 9, at: [20, 0], hours: 6, participants: ['luca'] },
  { key: 26, owner: 'club', title: 'Navigli Social Club: aperitivo di benvenuto', description: 'Drink di benvenuto per i nuovi soci in Darsena.', type: 0, category: 1, place: 2, day: 16, at: [18, 30], hours: 3, participants: ['marco', 'elena', 'sara', 'alessandro'] },
  { key: 27, owner: 'chiara', title: 'Mercatino vintage di Porta Venezia', description: 'Abiti, vinili e modernariato. Baratto benvenuto!', type: 0, category: 9, place: 11, day: 23, at: [10, 0], hours: 6, participants: ['francesca'] },
  { key: 28, owner: 'davide', title: 'Raduno auto d’epoca', description: 'Giro in carovana fino alla Villa Reale di Monza.', type: 0, category: 13, place: 34, day: 26, at: [10, 0], hours: 5, participants: ['luca', 'alessandro'] },
  { key: 29, owner: 'emma', title: 'Concerto: indie rock a Fabrique', description: 'A British band on their Italian tour. Who’s in?', type: 0, category: 3, place: 16, day: 27, at: [21, 0], hours: 3, participants: ['james'] },
  { key: 30, owner: 'elena', title: 'Pool party privato', description: 'Ai Bagni Misteriosi, solo su invito.', type: 2, category: 8, place: 27, day: 30, at: [15, 0], hours: 6, participants: ['sara'] },
  { key: 31, owner: 'luca', title: 'Frisbee al Parco Nord', description: 'Siamo sul prato vicino al laghetto, unitevi!', type: 0, category: 10, place: 26, day: 'now', hours: 4, participants: ['marco', 'giulia'] },
  { key: 32, owner: 'giulia', title: 'Festa di fine estate', description: 'Musica, luci e brindisi in Darsena.', type: 0, category: 8, place: 2, day: -20, at: [21, 0], hours: 5, participants: ['marco', 'elena', 'luca', 'sofia', 'emma'] },
  { key: 33, owner: 'marco', title: 'Concerto a San Siro', description: 'Andiamo tutti insieme, ritrovo ai cancelli alle 18.', type: 0, category: 3, place: 24, day: -35, at: [20, 30], hours: 3, participants: ['giulia', 'luca', 'davide'] },
  { key: 34, owner: 'club', title: 'Serata jazz', description: 'Quartetto dal vivo al Blue Note.', type: 3, category: 6, place: 14, day: -10, at: [21, 0], hours: 2, price: [20, 'real'], participants: ['giulia', 'elena'] },
  { key: 35, owner: 'sofia', title: 'Gita al Lago di Como', description: 'Treno delle 8:20 da Cadorna, pranzo in riva al lago.', type: 0, category: 12, place: 36, day: -14, at: [9, 0], hours: 9, participants: ['giulia', 'francesca', 'chiara'] },
  { key: 36, owner: 'alessandro', title: 'Torneo di FIFA', description: 'Bracket da 16, premi per i primi tre.', type: 0, category: 5, place: 22, day: -7, at: [15, 0], hours: 5, participants: ['luca', 'matteo', 'davide'] },
  { key: 37, owner: 'emma', title: 'Pizza night with friends', description: 'Neapolitan pizza and good company.', type: 0, category: 4, place: 28, day: -3, at: [20, 0], hours: 2, participants: ['giulia', 'james', 'olivia'] },
  { key: 38, owner: 'anna', title: 'Cineforum: Fellini', description: '“La dolce vita” e chiacchiere dopo il film.', type: 0, category: 7, place: 31, day: -5, at: [21, 0], hours: 2, participants: ['elena'] },
  { key: 39, owner: 'federico', title: 'Derby di Milano', description: 'Curva e panino alla salamella.', type: 0, category: 10, place: 24, day: -40, at: [20, 45], hours: 2, participants: ['tommaso', 'davide'] },
  { key: 40, owner: 'sara', title: 'Sessione di studio in Statale', description: 'Aula studio prenotata, pausa caffè alle 11.', type: 0, category: 11, place: 23, day: -2, at: [9, 0], hours: 8, participants: ['anna', 'giulia'] },
];

/**
 * Fills the store in dependency order: people, follows, events, invitations, chats, then the
 * remaining notifications. Later steps look up what earlier ones made, so the order matters. The
 * actions run inside store.at, so whatever reads store.now gets the past time. Nothing here checks
 * for an earlier run.
 */
export function seed(store: Store): void {
  // Read once, so all ages count from the same instant even though seeding itself takes time.
  const now = store.now();
  const today = milanToday(now);
  const people = new Map<string, UserRecord>();
  // A mistyped key stops the seeding with its name in the message instead of leaving a gap in the
  // data. Works only after the people step has filled the map.
  const person = (key: string): UserRecord => {
    const u = people.get(key);
    if (!u) throw new Error(`no demo person ${key}`);
    return u;
  };

  PEOPLE.forEach((p, i) => {
    // Sign-ups lie nine days apart: the first person joined 400 days ago, the twentieth 400 - 19 *
    // 9 = 229 days ago. That is before the oldest follow, 200 days back.
    const joined = now - (400 - i * 9) * DAY;
    const user = store.at(joined, () =>
      createUser(store, {
        username: p.username,
        fullname: p.fullname,
        bio: p.bio,
        email: `${p.key}@brivo.test`,
        emailConfirmed: true,
        phone: `+39333000${String(i + 1).padStart(4, '0')}`,
        profileImgUrl: p.avatar ? avatarPath(...p.avatar) : null,
        isPrivate: p.isPrivate ?? false,
        isCertified: p.isCertified ?? false,
        isBusiness: p.isBusiness ?? false,
        birthday: p.birthday,
        favouriteCategories: p.interests,
        lastLog: now - ((i * 7) % 30) * HOUR,
      }),
    );
    people.set(p.key, user);
  });

  // One follow every two days, from 200 days ago for the first entry. The step bounds the table:
  // index 100 would land on now and later ones in the future.
  FOLLOWS.forEach(([a, b], i) => {
    const at = now - (200 - i * 2) * DAY;
    store.at(at, () => follow(store, person(a), person(b).id));
    // follow left a request if the followee is private, and approveFollower throws unless one is
    // pending. A private pair listed twice would therefore fail here, since the second follow
    // changes nothing.
    if (person(b).isPrivate) store.at(at + HOUR, () => approveFollower(store, person(b), person(a).id));
  });
  // Three to seven days old and not approved. The followee must be private, or follow would accept
  // at once and nothing would be pending.
  PENDING.forEach(([a, b], i) => store.at(now - (3 + i) * DAY, () => follow(store, person(a), person(b).id)));

  const events = new Map<number, EventRecord>();
  for (const e of EVENTS) events.set(e.key, seedEvent(store, e, person, now, today));

  // Invitations: Giulia brings Anna to her study group; Marco invites Giulia to dinner in their chat.
  const study = events.get(7);
  const dinner = events.get(8);
  // The study group ends up with an invited guest who answers an hour later, one approved request
  // and one left open. The dinner invitation sent in a chat is not made here but in seedChats,
  // because a message there carries its id.
  if (study && dinner) {
    store.at(now - 2 * DAY, () => invite(store, person('giulia'), person('anna').id, study.id));
    store.at(now - 2 * DAY + HOUR, () => participate(store, person('anna'), study.id));
    store.at(now - DAY, () => approveParticipant(store, person('giulia'), study.id, person('davide').id));
    store.at(now - 6 * HOUR, () => invite(store, person('alessandro'), person('anna').id, dinner.id));
  }
  const southernDinner = events.get(6);
  // Only the first of the two requests is approved, 20 hours ago; the other is left for the owner
  // to answer.
  if (southernDinner) {
    store.at(now - 20 * HOUR, () =>
      approveParticipant(store, person('chiara'), southernDinner.id, person('giulia').id),
    );
  }

  // After the events, because event chats are found through each event's conversationId and one
  // direct chat invites to event 8.
  seedChats(store, person, events, now);

  // Changes and proposals on events Giulia takes part in.
  const wine = events.get(23);
  const english = events.get(14);
  const meetup = events.get(18);
  // Sender, type, event, text and age in hours. They go straight to notify, so the events
  // themselves keep their place and dates. The receiver is the same for all and differs from each
  // sender, as notify drops messages to oneself.
  const changes: [string, number, EventRecord | undefined, string, number][] = [
    ['anna', NotificationType.changedLocation, wine, 'Wine tasting a Brera has a new place', 9],
    ['emma', NotificationType.changedDate, english, 'English conversation club (online) has new dates', 7],
    ['anna', NotificationType.newDateProposal, wine, 'anna proposed a new date', 5],
    ['olivia', NotificationType.acceptedProposal, meetup, 'olivia accepted your proposal', 3],
  ];
  for (const [sender, type, ev, message, hoursAgo] of changes) {
    if (!ev) continue;
    store.at(now - hoursAgo * HOUR, () =>
      notify(store, {
        receiverId: person('giulia').id,
        senderId: person(sender).id,
        type,
        eventId: ev.id,
        message,
      }),
    );
  }
}

/**
 * Creates one event and replays its joining. The dates come first, because the creation time
 * depends on the start, and the joins are spread between creation and the present or the event's
 * end.
 */
function seedEvent(
  store: Store,
  e: EventSeed,
  person: (key: string) => UserRecord,
  now: number,
  today: { year: number; month: number; day: number },
): EventRecord {
  // "now" rounds the time one hour ago down to a half hour: at 14:50 the event started at 13:30,
  // so the start lies 60 to almost 90 minutes back. Otherwise the day sum can leave the month,
  // such as 25 + 26 = 51 or 5 - 40 = -35, and milanTime has to carry it over.
  const start =
    e.day === 'now'
      ? Math.floor((now - HOUR) / (30 * 60000)) * 30 * 60000
      : milanTime(today.year, today.month, today.day + e.day, e.at?.[0] ?? 12, e.at?.[1] ?? 0);
  const end = start + e.hours * HOUR;
  // The earlier of two times: 1 to 9 days before now, and 5 to 11 days before the start. Taking
  // the earlier one keeps creation both in the past and ahead of the start. Key 32, held 20 days
  // ago, gives 6 days before now against 9 days before its start, and the second wins.
  const createdAt = Math.min(now - (1 + (e.key % 9)) * DAY, start - (5 + (e.key % 7)) * DAY);
  // A link, or an index outside PLACES, leaves this undefined, and the event gets no location.
  const place = typeof e.place === 'number' ? PLACES[e.place] : undefined;
  const owner = person(e.owner);
  // A numeric place fills location, a string fills virtualLink, and the other one is null. The
  // location's name is the first part of the description, such as "Brera", and the address is the
  // whole of it. A missing limit is passed as -1.
  const input: EventInput = {
    title: e.title,
    description: e.description,
    start,
    end,
    type: e.type,
    categoryId: e.category,
    location: place
      ? {
          name: place.description.split(', ')[0] ?? place.description,
          address: place.description,
          latitude: place.lat,
          longitude: place.lng,
        }
      : null,
    virtualLink: typeof e.place === 'string' ? e.place : null,
    nlimit: e.limit ?? -1,
    price:
      e.price === undefined
        ? null
        : Array.isArray(e.price)
          ? { value: e.price[0], real: true }
          : { value: e.price, real: false },
  };
  // The last digit of the key is the second argument, so keys 2 and 12 ask for the same number
  // within their categories.
  const picture = e.picture === false ? null : eventPicturePath(e.category, e.key % 10);
  const ev = store.at(createdAt, () => createEvent(store, owner, input, picture));

  const joiners = [...(e.participants ?? []), ...(e.requests ?? [])];
  // Joining stops ten minutes before now, or before the end of a past event. Creation is at least
  // a day before now and five days before the start, so the window always has room.
  const until = Math.min(now, end) - 10 * 60000;
  joiners.forEach((key, i) => {
    // Spreads the joins evenly and keeps them off both ends: 3 joiners in an 8-day window join
    // after 2, 4 and 6 days.
    const at = createdAt + ((i + 1) * (until - createdAt)) / (joiners.length + 1);
    const user = person(key);
    store.at(at, () => {
      // Invitation first, then participate, both at the same instant, so the guest joins an event
      // they were already invited to.
      if (ev.type === 2) invite(store, owner, user.id, ev.id);
      // A priced ticket replaces participate: the intent is made and confirmed right away. A type
      // 3 event with price 0, such as event 5, takes the other branch.
      if (ev.type === 3 && ev.price && ev.price.value > 0) {
        confirmPayment(store, createPaymentIntent(store, user, ev.id));
      } else {
        participate(store, user, ev.id);
        // Approval follows at the same instant for participants. A key in both lists would count
        // as a request and stay unapproved.
        if (ev.type === 1 && !(e.requests ?? []).includes(key))
          approveParticipant(store, owner, ev.id, user.id);
      }
    });
  });
  return ev;
}

interface Line {
  from: string;
  text: string;
  /** Minutes before now. */
  ago: number;
  /**
   * Likes are set in this order, right after the message is added.
   */
  likedBy?: string[];
  /**
   * Index of an earlier line in the same talk call, counted from 0. An index that is not sent yet
   * gives no reply link.
   */
  replyTo?: number;
  media?: string;
}

/**
 * Writes the direct and event chats. Event conversations must already exist, while direct ones are
 * opened here; messages and read marks are placed by their age in minutes.
 */
function seedChats(
  store: Store,
  person: (key: string) => UserRecord,
  events: Map<number, EventRecord>,
  now: number,
): void {
  // Plays one script into a conversation. Lines are added in the order given, not sorted by age,
  // so write them oldest first. Read marks come last, each at its reader's own time.
  const talk = (conversation: Conversation, lines: Line[], readers: [string, number][]) => {
    // Holds only the lines of this call, so replyTo cannot reach messages from an earlier talk on
    // the same conversation.
    const sent: MessageRecord[] = [];
    for (const line of lines) {
      const at = now - line.ago * 60000;
      const m = store.at(at, () =>
        addMessage(store, conversation, person(line.from).id, {
          text: line.text,
          mediaType: line.media ? 0 : null,
          mediaUrl: null,
          replyToId: line.replyTo === undefined ? null : (sent[line.replyTo]?.id ?? null),
        }),
      );
      // Our own picture path; the chat accepts only http(s) links from the app.
      if (line.media) m.mediaUrl = line.media;
      // Likes, like the picture path above, change the message after it was added, so addMessage
      // has to return the stored record itself.
      for (const key of line.likedBy ?? []) setLike(m, person(key).id, true);
      sent.push(m);
    }
    for (const [key, minutesAgo] of readers)
      store.at(now - minutesAgo * 60000, () => markRead(store, conversation, person(key).id));
  };
  // Dated 30 days back, which is older than every direct message below; the oldest of those is 13
  // days.
  const direct = (a: string, b: string) =>
    store.at(now - 30 * DAY, () => directConversation(store, person(a), person(b).id));
  // Falls back to -1, which nextId does not give out since it counts from 1, so a missing event
  // and a missing chat both end in the error.
  const eventChat = (key: number) => {
    const conversation = store.conversations.get(events.get(key)?.conversationId ?? -1);
    if (!conversation) throw new Error(`no chat for demo event ${key}`);
    return conversation;
  };

  // Kept in a variable because the invitation and a second script go into the same conversation.
  const giuliaMarco = direct('marco', 'giulia');
  // Ages fall from line to line: 2 * 24 * 60 - 12 is 12 minutes after the opening. replyTo 4
  // points to the fifth line, about the full match.
  talk(
    giuliaMarco,
    [
      { from: 'marco', text: 'Ciao Giulia! Vieni sabato alla corsa al Sempione?', ago: 2 * 24 * 60 },
      { from: 'giulia', text: 'Ciao! Sì, ci sono 🏃‍♀️', ago: 2 * 24 * 60 - 12 },
      { from: 'marco', text: 'Grande! Ci vediamo alle 9:30 all’Arco della Pace', ago: 2 * 24 * 60 - 15 },
      { from: 'giulia', text: 'Perfetto, porto anche Elena', ago: 2 * 24 * 60 - 20, likedBy: ['marco'] },
      { from: 'marco', text: 'Giovedì c’è il calcetto, ma siamo già al completo 😅', ago: 26 * 60 },
      { from: 'giulia', text: 'Ahah peccato, sarà per la prossima', ago: 25 * 60, replyTo: 4 },
    ],
    [['marco', 24 * 60]],
  );
  const dinner = events.get(8);
  if (dinner) {
    // The invitation has to exist before the message that carries its id. Both get the same time,
    // 50 minutes ago.
    const invitation = store.at(now - 50 * 60000, () =>
      invite(store, person('marco'), person('giulia').id, dinner.id),
    );
    // Added directly, because a Line has no field for an invitation. The text is empty; the
    // invitation id is the content.
    store.at(now - 50 * 60000, () =>
      addMessage(store, giuliaMarco, person('marco').id, {
        text: '',
        mediaType: null,
        mediaUrl: null,
        replyToId: null,
        invitationId: invitation.id,
      }),
    );
    talk(
      giuliaMarco,
      [{ from: 'marco', text: 'Ti ho invitata alla cena di venerdì, fammi sapere!', ago: 49 }],
      [],
    );
  }

  // The read mark at 3 * 60 - 5 = 175 minutes falls after the picture, sent at 180, and before the
  // last line at 120.
  talk(
    direct('elena', 'giulia'),
    [
      { from: 'elena', text: 'Hai visto il programma della rassegna coreana?', ago: 5 * 60 },
      { from: 'giulia', text: 'Sì! Domani ci sono', ago: 4 * 60, replyTo: 0 },
      { from: 'elena', text: 'La locandina', ago: 3 * 60, media: eventPicturePath(7, 2) },
      { from: 'elena', text: 'Prendo io i biglietti per tutte e due?', ago: 2 * 60 },
    ],
    [['giulia', 3 * 60 - 5]],
  );
  // Dated after the lake trip, event 35, which took place 14 days ago. The read mark comes ten
  // minutes after the reply.
  talk(
    direct('giulia', 'sofia'),
    [
      { from: 'sofia', text: 'Grazie per la gita a Como, giornata stupenda!', ago: 13 * 24 * 60 },
      { from: 'giulia', text: 'Rifacciamolo presto ☀️', ago: 13 * 24 * 60 - 30, likedBy: ['sofia'] },
    ],
    [['sofia', 13 * 24 * 60 - 40]],
  );
  // No readers are listed, so talk does not call markRead for this chat.
  talk(
    direct('james', 'giulia'),
    [
      { from: 'james', text: 'Hi Giulia! Are you coming to the Brivo meetup on Saturday?', ago: 90 },
      { from: 'james', text: 'We meet by the fountain at Gae Aulenti 🙂', ago: 88 },
    ],
    [],
  );
  talk(
    direct('luca', 'marco'),
    [
      { from: 'luca', text: 'Stasera Mario Kart?', ago: 8 * 60 },
      { from: 'marco', text: 'Non posso, domani corro presto', ago: 7 * 60 },
    ],
    [['luca', 6 * 60]],
  );
  // The read mark, 48 hours ago, comes 23 hours after the reply.
  talk(
    direct('chiara', 'sofia'),
    [
      { from: 'chiara', text: 'Vieni alla cena del Sud?', ago: 3 * 24 * 60 },
      { from: 'sofia', text: 'Magari! Ti faccio sapere', ago: 3 * 24 * 60 - 60 },
    ],
    [['chiara', 2 * 24 * 60]],
  );

  // All three read marks are older than the last line, sent 30 minutes ago. replyTo 2 is the
  // question about bringing a friend.
  talk(
    eventChat(1),
    [
      { from: 'giulia', text: 'Ciao a tutti! Ci troviamo al ponte dello Scodellino alle 19', ago: 20 * 60 },
      { from: 'elena', text: 'Io arrivo verso le 19:30', ago: 19 * 60 },
      { from: 'luca', text: 'Porto un amico, ok?', ago: 6 * 60 },
      { from: 'giulia', text: 'Certo! Più siamo meglio è', ago: 5 * 60, replyTo: 2, likedBy: ['luca'] },
      { from: 'emma', text: 'Can’t wait! 🍹', ago: 30, likedBy: ['anna', 'marco'] },
    ],
    [
      ['giulia', 5 * 60],
      ['elena', 4 * 60],
      ['luca', 60],
    ],
  );
  talk(
    eventChat(9),
    [
      { from: 'elena', text: 'Il film inizia alle 21 in punto, prendete i biglietti online', ago: 10 * 60 },
      { from: 'sofia', text: 'Fatto!', ago: 9 * 60 },
      { from: 'olivia', text: 'Got mine too 🎬', ago: 8 * 60 },
    ],
    [['elena', 8 * 60 - 10]],
  );
  talk(
    eventChat(11),
    [
      { from: 'davide', text: 'Siamo al completo! Portate le pettorine', ago: 2 * 24 * 60 },
      { from: 'marco', text: 'Io porto il pallone ⚽', ago: 2 * 24 * 60 - 30, likedBy: ['davide', 'luca'] },
    ],
    [['davide', 24 * 60]],
  );
  talk(
    eventChat(3),
    [{ from: 'club', text: 'Porte aperte alle 20:30. Ricordatevi il QR del biglietto!', ago: 12 * 60 }],
    [],
  );
  // Ages stay below 60 minutes, because the event under way started at least an hour ago; both
  // lines thus fall after its start.
  talk(
    eventChat(31),
    [
      { from: 'luca', text: 'Siamo vicino al laghetto', ago: 40 },
      { from: 'marco', text: 'Arrivo tra 10 minuti', ago: 25 },
    ],
    [['luca', 20]],
  );
  // The owner and all five participants have a read mark at 18 days, later than the last line, so
  // no member is left without one.
  talk(
    eventChat(32),
    [
      { from: 'giulia', text: 'Grazie a tutti per ieri sera! 🎉', ago: 19 * 24 * 60 },
      { from: 'sofia', text: 'Festa bellissima', ago: 19 * 24 * 60 - 60, likedBy: ['giulia'] },
      { from: 'emma', text: 'Best party of the summer!', ago: 19 * 24 * 60 - 90 },
    ],
    [
      ['giulia', 18 * 24 * 60],
      ['sofia', 18 * 24 * 60],
      ['marco', 18 * 24 * 60],
      ['elena', 18 * 24 * 60],
      ['luca', 18 * 24 * 60],
      ['emma', 18 * 24 * 60],
    ],
  );
}
