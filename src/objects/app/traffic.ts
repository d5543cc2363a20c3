// The usage counters as read from "analytics": each as the database delivered it, absent when missing.
import { opt, type JsonInput } from '../fields.ts';

export class Traffic {
  constructor(
    public totalTraffic: number | undefined,
    public trafficInDay: number | undefined,
    public trafficInMonth: number | undefined,
  ) {}

  /** The counters before any read: all three 0. */
  static zero(): Traffic {
    return new Traffic(0, 0, 0);
  }

  static fromJson(json: JsonInput): Traffic {
    return new Traffic(opt.int(json, 'totalTraffic'), opt.int(json, 'trafficInDay'), opt.int(json, 'trafficInMonth'));
  }

  toJson(): { totalTraffic: number | null; trafficInDay: number | null; trafficInMonth: number | null } {
    return {
      totalTraffic: this.totalTraffic ?? null,
      trafficInDay: this.trafficInDay ?? null,
      trafficInMonth: this.trafficInMonth ?? null,
    };
  }
}
