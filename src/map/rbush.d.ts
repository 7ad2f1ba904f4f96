// Types of the parts of rbush 4 the map uses (the package ships none).
declare module 'rbush' {
  export interface BBox {
    minX: number;
    minY: number;
    maxX: number;
    maxY: number;
  }
  export default class RBush<T extends BBox = BBox> {
    constructor(maxEntries?: number);
    load(items: readonly T[]): this;
    insert(item: T): this;
    clear(): this;
    search(box: BBox): T[];
    collides(box: BBox): boolean;
    all(): T[];
  }
}
