import { b, i, isJsonObject, list, map, obj, optText, s } from './decode';
import type { JsonObject } from './decode';
import { NO_ACCESS, type OperatorAccess } from '@/core/permissions';

import { TeamPermissions } from './operator';
import { ApplicationStatus, MembershipStatus } from './status';

/** The user's own operator business. */
export class OperatorSummary {
  private constructor(
    readonly status: string,
    readonly businessName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OperatorSummary {
    return new OperatorSummary(s(json.status), s(json.businessName));
  }
}

/** A notification switch the user never set is on. */
function switchOn(value: unknown): boolean {
  return typeof value === 'boolean' ? value : true;
}

export class MeUser {
  /** The account's id, as the service names whoever did something (such as a check-in). */
  readonly id: string | null;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly firstName: string;
  readonly lastName: string;
  readonly fullName: string | null;
  readonly dateOfBirth: string | null;
  readonly gender: string | null;
  readonly phone: string | null;
  readonly emergencyContactName: string | null;
  readonly emergencyContactPhone: string | null;
  readonly operatorProfile: OperatorSummary | null;
  readonly notifyNewTrips: boolean;
  readonly notifyDeals: boolean;

  private constructor(json: JsonObject) {
    this.id = optText(json.id);
    this.email = s(json.email);
    this.emailVerified = b(json.emailVerified);
    this.firstName = s(json.firstName);
    this.lastName = s(json.lastName);
    this.fullName = optText(json.fullName);
    this.dateOfBirth = optText(json.dateOfBirth);
    this.gender = optText(json.gender);
    this.phone = optText(json.phone);
    this.emergencyContactName = optText(json.emergencyContactName);
    this.emergencyContactPhone = optText(json.emergencyContactPhone);
    this.operatorProfile = isJsonObject(json.operatorProfile)
      ? OperatorSummary.fromJson(json.operatorProfile)
      : null;
    this.notifyNewTrips = switchOn(json.notifyNewTrips);
    this.notifyDeals = switchOn(json.notifyDeals);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MeUser {
    return new MeUser(json);
  }

  /** The full name as the user gave it, even an empty one; else first and last name. */
  get displayName(): string {
    return this.fullName ?? `${this.firstName} ${this.lastName}`.trim();
  }
}

/** The user's place in someone else's operator team. */
export class TeamMembership {
  private constructor(
    readonly status: string,
    readonly tag: string,
    readonly permissions: TeamPermissions,
    readonly businessName: string | null,
    /** The status of the business that owns the team. */
    readonly operatorStatus: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeamMembership {
    return new TeamMembership(
      s(json.status),
      s(json.tag),
      TeamPermissions.fromJson(map(json.permissions)),
      optText(json.businessName),
      optText(json.operatorStatus),
    );
  }

  get invited(): boolean {
    return this.status === MembershipStatus.INVITED;
  }
}

/** The signed-in account. Its getters are the one place where roles are decided. */
export class Me {
  private constructor(
    readonly user: MeUser,
    readonly profileComplete: boolean,
    readonly team: TeamMembership | null,
    /** The service's answer this was read from, so that the same account can be read again. */
    private readonly answer: JsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Me {
    return new Me(
      MeUser.fromJson(obj(json.user)),
      b(json.profileComplete),
      isJsonObject(json.team) ? TeamMembership.fromJson(json.team) : null,
      json,
    );
  }

  toJson(): JsonObject {
    return this.answer;
  }

  get isActiveOperator(): boolean {
    return this.user.operatorProfile?.status === ApplicationStatus.ACTIVE;
  }

  /** A member counts only while both the membership and the owner's business are live. */
  get isTeamMember(): boolean {
    const team = this.team;
    return (
      team !== null &&
      team.status === MembershipStatus.ACTIVE &&
      team.operatorStatus === ApplicationStatus.ACTIVE
    );
  }

  get onOperatorSide(): boolean {
    return this.isActiveOperator || this.isTeamMember;
  }

  get permissions(): TeamPermissions {
    if (this.isActiveOperator) return TeamPermissions.all;
    if (this.isTeamMember && this.team) return this.team.permissions;
    return TeamPermissions.none;
  }

  /** What the business side lets this account do, for `can`. */
  get access(): OperatorAccess {
    if (!this.onOperatorSide) return NO_ACCESS;
    return { operator: true, owner: this.isActiveOperator, permissions: this.permissions };
  }
}

/** One entry of the in-app notification list. */
export class AppNotification {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    /** The ids that decide where the entry leads. */
    readonly data: Readonly<JsonObject>,
    readonly readAt: string | null,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(
      s(json.id),
      s(json.type),
      s(json.title),
      s(json.body),
      Object.freeze(map(json.data) ?? {}),
      optText(json.readAt),
      s(json.createdAt),
    );
  }
}

export class NotificationPage {
  private constructor(
    readonly items: readonly AppNotification[],
    /** The user's total unread count, not only this page's. */
    readonly unread: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotificationPage {
    return new NotificationPage(list(json.items, AppNotification.fromJson), i(json.unread));
  }
}
