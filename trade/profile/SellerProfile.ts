import type { PostedRecord } from '../../core/store/listRecords';
import type { UserInfo } from '../../core/store/userSlice';
import { preparePostSummaries, type ListingLookups } from '../../service/listing';
import { readUserInfo } from '../../service/startupReplies';
import { callService, readJsonD } from '../../service/webService';

export type ProfileState = {
  /** The user-info record of the profile's user; null until it has loaded. */
  profile: UserInfo | null;
  listings: PostedRecord[];
  /** The listings are being loaded. */
  loading: boolean;
  /** The grade the signed-in user gave (the stars shown). */
  myGrade: number;
  /** The signed-in user may no longer rate this user. */
  rated: boolean;
};

type RatingInfo = { Grade: number; IsRating: boolean };

function readRating(value: unknown): RatingInfo {
  if (typeof value !== 'object' || value === null) throw new Error('The reply is not a rating record');
  const { Grade, IsRating } = value as Record<string, unknown>;
  if (typeof Grade !== 'number' || typeof IsRating !== 'boolean')
    throw new Error('The rating record is incomplete');
  return { Grade, IsRating };
}

function readPostList(value: unknown): PostedRecord[] {
  if (!Array.isArray(value)) throw new Error('The reply is not a list');
  return value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as PostedRecord[];
}

const ignore = () => undefined;

/**
 * A seller's public profile: the profile, the rating the signed-in user gave, and the seller's listings.
 * Replies that arrive after the screen has closed are dropped.
 */
export class SellerProfile {
  state: ProfileState = { profile: null, listings: [], loading: true, myGrade: 0, rated: false };
  private open = false;
  /** Counts the openings, so that the replies of an earlier opening are dropped too. */
  private opening = 0;
  /** A rating is on its way: a second one is not sent. */
  private rating = false;

  constructor(
    private readonly uid: number,
    private readonly myID: number,
    private readonly lookups: ListingLookups,
    private readonly redraw: () => void,
  ) {}

  private set(change: Partial<ProfileState>, opening = this.opening): void {
    if (!this.open || opening !== this.opening) return;
    this.state = { ...this.state, ...change };
    this.redraw();
  }

  private loadUser(): Promise<UserInfo> {
    return callService('getInfoUser', { userID: this.uid }).then(readUserInfo);
  }

  /** Both requests at once: the profile then its listings, and the signed-in user's rating. */
  start(): void {
    this.open = true;
    const opening = ++this.opening;
    this.loadUser()
      .then((profile) => {
        if (!this.open || opening !== this.opening) return;
        this.set({ profile }, opening);
        this.loadListings(opening);
      })
      .catch(ignore);
    callService('getInfoRating', { userID: this.uid, userIDRating: this.myID })
      .then((reply) => readRating(readJsonD(reply)))
      .then(({ Grade, IsRating }) => this.set({ myGrade: Grade, rated: IsRating }, opening))
      .catch(ignore);
  }

  private loadListings(opening: number): void {
    callService('LoadMyPost', { userID: this.uid })
      .then((reply) => readPostList(readJsonD(reply)))
      .then((list) =>
        this.set({ listings: preparePostSummaries(list, this.lookups), loading: false }, opening),
      )
      .catch(() => this.set({ loading: false }, opening));
  }

  /** The stars were set: rate once, then show the reloaded average. Failures leave rating allowed. */
  rate(grade: number): void {
    if (this.state.rated || this.rating || !this.open) return;
    this.rating = true;
    this.set({ myGrade: grade });
    callService('UpdateRating', { userID: this.uid, userRatingID: this.myID, grade, comment: '' })
      .then(() => {
        if (!this.open) return undefined;
        return this.loadUser().then((profile) => this.set({ profile, rated: true }));
      })
      .catch(ignore)
      .finally(() => {
        this.rating = false;
      });
  }

  stop(): void {
    this.open = false;
  }
}
