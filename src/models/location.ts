import {
  asObject,
  optionalString,
  repairUtf8,
  requireInt,
  requireNumber,
  requireString,
  type JsonValue,
} from './json';

/** A named place. Id 0 with name "" means no place is chosen. */
export class Location {
  id: number;
  /** The place's full description; its first ","-separated piece is the short name. */
  name: string;
  latitude: number;
  longitude: number;
  address: string | undefined;

  constructor(id: number, name: string, latitude: number, longitude: number, address?: string) {
    this.id = id;
    this.name = name;
    this.latitude = latitude;
    this.longitude = longitude;
    this.address = address;
  }

  static fromJson(json: JsonValue): Location {
    const o = asObject(json, 'Location');
    const id = requireInt(o, 'id');
    const name = repairUtf8(requireString(o, 'name'));
    const latitude = requireNumber(o, 'latitude').value;
    const longitude = requireNumber(o, 'longitude').value;
    const address = repairUtf8(optionalString(o, 'address'));
    // Checked, not kept.
    optionalString(o, 'email');
    optionalString(o, 'phone');
    optionalString(o, 'timestamp');
    return new Location(id, name, latitude, longitude, address);
  }
}
