// Building blocks of the answer and body schemas. Each schema is plain JSON Schema: the back-end
// validates and serializes with it, the app only takes the types derived from it.
//
// An object schema without `additionalProperties` lets other members through, as a real back-end
// may add some; `Open` gives such a schema the type that says so. The serializer of the development
// back-end still writes only the members a schema lists, in the order it lists them, except that it
// writes required members before optional ones: a member the back-end always sends stays required
// in its schema, and where the app does without it, the app's type makes it optional (`WithOptional`).
// A literal (`Type.Literal`) is written as the literal whatever the value; the type provider checks
// the value where the answer is built.
import { Type, type ObjectOptions, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from '@sinclair/typebox';

/** An object type that also carries members nobody reads. */
export type Open<T> = T & { [key: string]: unknown };

/** `T` with the members `K` optional: members the back-end sends that the app does without. */
export type WithOptional<T, K extends keyof T> = { [P in keyof T as P extends K ? never : P]: T[P] } & { [P in K]?: T[P] };

/** An object schema whose type lets other members through. */
export function Open<P extends TProperties>(properties: P, options?: ObjectOptions): TUnsafe<Open<Static<TObject<P>>>> {
  return Type.Unsafe<Open<Static<TObject<P>>>>(Type.Object(properties, options));
}

/** `schema` or null: one JSON Schema type list, so the serializer picks by the value's type. */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as unknown as { type: string }).type, 'null'] });
}

/** A number, or the same number as text (some answers of a real back-end carry text). */
export const NumberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** A whole number, or the same number as text. */
export const IntegerOrText = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

/** A point's coordinates, [longitude, latitude]; a real back-end sends null or "" for a point without them. */
export const PointCoordinates = Type.Unsafe<[number, number] | null | ''>({ type: ['array', 'null', 'string'], items: { type: 'number' }, maxLength: 0 });

export const PointGeometry = Type.Object({ type: Type.Literal('Point'), coordinates: PointCoordinates });
export type PointGeometry = Static<typeof PointGeometry>;

export const PolygonGeometry = Type.Object({ type: Type.Literal('Polygon'), coordinates: Type.Array(Type.Array(Type.Array(Type.Number()))) });
export type PolygonGeometry = Static<typeof PolygonGeometry>;

/** A GeoJSON feature with the given properties (a point unless told otherwise). */
export function Feature<P extends TSchema, G extends TSchema = typeof PointGeometry>(properties: P, geometry?: G) {
  return Type.Object({ type: Type.Literal('Feature'), geometry: (geometry ?? PointGeometry) as G, properties });
}
export type Feature<P, G = PointGeometry> = Static<ReturnType<typeof Feature<TUnsafe<P>, TUnsafe<G>>>>;

export function FeatureCollection<P extends TSchema, G extends TSchema = typeof PointGeometry>(properties: P, geometry?: G) {
  return Type.Object({ type: Type.Literal('FeatureCollection'), features: Type.Array(Feature(properties, geometry)) });
}
export type FeatureCollection<P, G = PointGeometry> = Static<ReturnType<typeof FeatureCollection<TUnsafe<P>, TUnsafe<G>>>>;

/** An answer wrapped in `data`. */
export function DataWrapped<T extends TSchema>(data: T) {
  return Type.Object({ data });
}
export type DataWrapped<T> = Static<ReturnType<typeof DataWrapped<TUnsafe<T>>>>;
