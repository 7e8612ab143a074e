/*
 * Reads the dashboard reply as three nested levels: the envelope, a pair of months, and the counts
 * of one month. Each level's parser reads its own keys and hands the nested object to the parser
 * of the level below. Records made in code start with empty nested records, so a screen can read
 * `data.currentMonth.total` and get null before any reply arrives.
 */
import type { JsonValue } from './json';
import { asObject, readEnvelope, readIntOrNone, readRecord } from './readers';
import { assignFields, type RecordInit } from './RecordInit';

/** Counts of the buyer's purchase requests in one month, by status. */
export class MonthModel {
  total: number | null = null;
  pending: number | null = null;
  inProgress: number | null = null;
  approved: number | null = null;
  cancelled: number | null = null;
  completed: number | null = null;

  constructor(init: RecordInit<MonthModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): MonthModel {
    const object = asObject(json);
    const total = readIntOrNone(object, 'total');
    const pending = readIntOrNone(object, 'pending');
    const inProgress = readIntOrNone(object, 'inProgress');
    const approved = readIntOrNone(object, 'approved');
    const cancelled = readIntOrNone(object, 'cancelled');
    const completed = readIntOrNone(object, 'completed');
    return new MonthModel({ total, pending, inProgress, approved, cancelled, completed });
  }
}

export class DashboardData {
  /**
   * The initializer runs for each instance, so two dashboards never share a month record.
   */
  currentMonth: MonthModel = new MonthModel();
  previousMonth: MonthModel = new MonthModel();

  /**
   * A month left out or passed as undefined keeps the empty record made above, because
   * `assignFields` skips undefined values.
   */
  constructor(init: RecordInit<DashboardData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): DashboardData {
    const object = asObject(json);
    // Both months go through the same parser, so a new count added to MonthModel is read for both.
    const currentMonth = readRecord(object, 'currentMonth', MonthModel.fromJson);
    const previousMonth = readRecord(object, 'previousMonth', MonthModel.fromJson);
    return new DashboardData({ currentMonth, previousMonth });
  }
}

/** Reply of "api/V1/app/halvo/dashboard". */
export class DashboardResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: DashboardData = new DashboardData();

  constructor(init: RecordInit<DashboardResponse> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): DashboardResponse {
    const object = asObject(json);
    const { message, status } = readEnvelope(object);
    const data = readRecord(object, 'data', DashboardData.fromJson);
    return new DashboardResponse({ message, status, data });
  }
}
