/*
 * Builds the TypeBox schemas for the organiser's requests and replies, as plain values with no
 * logic of their own. Small unions such as the status are defined once and reused, so a value
 * added to one reaches the filters and rows built from it. Rows are then wrapped into pages or
 * lists. Requests carry the length and pattern bounds, while replies describe types only.
 */
import { Type } from 'typebox';

/**
 * The property stays required and may hold null, unlike Type.Optional, which lets it be left out:
 * a row without `image` fails, one with `image: null` passes.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);

export const ErrorReply = Type.Object({ error: Type.String() });

export const Role = Type.Union([Type.Literal('desk'), Type.Literal('admin')]);
export const Kind = Type.Union([Type.Literal('lost'), Type.Literal('found')]);
export const Status = Type.Union([Type.Literal('open'), Type.Literal('returned'), Type.Literal('hidden')]);

// Query and path values arrive as text (the server converts no types): whole numbers are checked by shape.
export const PageQuery = Type.String({ pattern: '^[1-9][0-9]{0,6}$' });
/**
 * One to sixteen digits with no leading zero, so "10" passes while "0", "010" and "-1" are
 * refused.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) });

export const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});
export const Me = Type.Object({ name: Type.String(), role: Role });

export const ReportRow = Type.Object({
  id: Type.Integer(),
  ref: Type.String(),
  lostfound: Kind,
  title: Type.String(),
  description: Type.String(),
  contact: Type.String(),
  image: Nullable(Type.String()),
  createdAt: Type.String(),
  source: Type.Union([Type.Literal('app'), Type.Literal('desk')]),
  desk: Nullable(Type.String()),
  status: Status,
  missingPerson: Type.Boolean(),
  suggestMissingPerson: Type.Boolean(),
  overdue: Type.Boolean(),
  returnedAt: Nullable(Type.String()),
  returnNote: Nullable(Type.String()),
  claimant: Nullable(Type.String()),
  identityChecked: Type.Boolean(),
  hiddenAt: Nullable(Type.String()),
  hiddenReason: Nullable(Type.String()),
});

/**
 * Each filter may be left out, but one that is sent must fit: an empty `page` fails its pattern,
 * while an empty `q` passes, having no minimum length.
 */
export const ReportsQuery = Type.Object({
  page: Type.Optional(PageQuery),
  kind: Type.Optional(Kind),
  status: Type.Optional(Status),
  q: Type.Optional(Type.String({ maxLength: 200 })),
});

export const ReportPage = Type.Object({
  items: Type.Array(ReportRow),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
});

/**
 * `note` must be present but may be empty; `claimant` needs at least one character.
 */
export const ReturnBody = Type.Object({
  note: Type.String({ maxLength: 1000 }),
  claimant: Type.String({ minLength: 1, maxLength: 120 }),
  identityChecked: Type.Boolean(),
});
export const HideBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 1000 }) });
export const FlagBody = Type.Object({ missingPerson: Type.Boolean() });
export const EmptyBody = Type.Object({});

export const Matches = Type.Object({ items: Type.Array(Type.Intersect([ReportRow, Type.Object({ score: Type.Integer() })])) });

/**
 * Written out field by field rather than derived from ReportRow, so a field added there does not
 * appear here by itself. Contact, claimant and the return and hiding notes are left out.
 */
export const BoardItem = Type.Object({
  id: Type.Integer(),
  ref: Type.String(),
  lostfound: Kind,
  title: Type.String(),
  description: Type.String(),
  image: Nullable(Type.String()),
  createdAt: Type.String(),
  missingPerson: Type.Boolean(),
});
export const Board = Type.Object({ generatedAt: Type.String(), items: Type.Array(BoardItem) });

export const BoardTokenRow = Type.Object({ id: Type.Integer(), label: Type.String(), createdAt: Type.String(), revokedAt: Nullable(Type.String()) });
export const BoardTokenBody = Type.Object({ label: Type.String({ minLength: 1, maxLength: 80 }) });
/**
 * The one schema here with the token itself; BoardTokenRow describes a token by label and dates
 * alone.
 */
export const NewBoardToken = Type.Object({ id: Type.Integer(), label: Type.String(), token: Type.String() });

export const AuditQuery = Type.Object({ page: Type.Optional(PageQuery) });
export const AuditPage = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      at: Type.String(),
      actor: Nullable(Type.String()),
      action: Type.String(),
      subject: Nullable(Type.String()),
      address: Nullable(Type.String()),
    }),
  ),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
});
