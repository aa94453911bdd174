/** The sales and promoter reports, read as untrusted; their values are shown as sent. */
import { readList, readNumber, readRecord, readText } from '../shell/requests/readers';

/**
 * Counts and amounts stay text because the sales panel prints them without calculating.
 */
export interface SellerLine {
  name: string;
  value: string;
  subscribers: string;
  payers: string;
  checkins: string;
  total_value: string;
}

export interface SalesReport {
  total_subscribers: string;
  total_payers: string;
  total_checkins: string;
  total_value: string;
  seller: SellerLine[];
}

/**
 * The two counts are numbers here, unlike those of the sales report, because `checkinPercent`
 * divides them.
 */
export interface PromoterList {
  list_name: string;
  checkins: number;
  subscribers: number;
}

/**
 * The totals are read from the answer, not summed from `lists`, so they need not agree with the
 * list lines above them.
 */
export interface PromoterLine {
  id: string;
  name: string;
  lists: PromoterList[];
  total_checkins: number;
  total_subscribers: number;
  total_comission: string;
}

export interface PromoterReport {
  total_comission: string;
  promoters: PromoterLine[];
}

/**
 * If `readRecord` yields nothing, the optional chaining passes undefined to each field's reader
 * instead of throwing on the property access here.
 */
export function readSalesReport(answer: unknown): SalesReport {
  const fields = readRecord(answer);
  return {
    total_subscribers: readText(fields?.['total_subscribers']),
    total_payers: readText(fields?.['total_payers']),
    total_checkins: readText(fields?.['total_checkins']),
    total_value: readText(fields?.['total_value']),
    seller: readList(fields?.['seller'], (item) => {
      const seller = readRecord(item);
      // An entry that is no record maps to undefined, which `SellerLine[]` has no place for; one
      // that is a record is kept even if fields are missing.
      return seller
        ? {
            name: readText(seller['name']),
            value: readText(seller['value']),
            subscribers: readText(seller['subscribers']),
            payers: readText(seller['payers']),
            checkins: readText(seller['checkins']),
            total_value: readText(seller['total_value']),
          }
        : undefined;
    }),
  };
}

export function readPromoterReport(answer: unknown): PromoterReport {
  const fields = readRecord(answer);
  return {
    total_comission: readText(fields?.['total_comission']),
    promoters: readList(fields?.['promoters'], (item) => {
      const promoter = readRecord(item);
      // Past this check the fields need no optional chaining, as `promoter` is known to be a
      // record.
      if (!promoter) return undefined;
      return {
        id: readText(promoter['id']),
        name: readText(promoter['name']),
        lists: readList(promoter['lists'], (entry) => {
          // Nested lists follow the same rule as promoters: a bad entry gives undefined without
          // discarding the promoter around it.
          const list = readRecord(entry);
          return list
            ? {
                list_name: readText(list['list_name']),
                checkins: readNumber(list['checkins']),
                subscribers: readNumber(list['subscribers']),
              }
            : undefined;
        }),
        total_checkins: readNumber(promoter['total_checkins']),
        total_subscribers: readNumber(promoter['total_subscribers']),
        total_comission: readText(promoter['total_comission']),
      };
    }),
  };
}

/** Check-ins against registrations, rounded to a whole percent; 0 without registrations. */
export function checkinPercent(checkins: number, subscribers: number): number {
  // 2 of 3 gives 200 / 3 = 66.67, so 67. The guard keeps 0 / 0 from becoming NaN and 3 / 0 from
  // becoming Infinity. There is no upper limit: 5 check-ins on 4 registrations give 125.
  return subscribers > 0 ? Math.round((checkins * 100) / subscribers) : 0;
}

/** "3/4" followed by " (%75)". */
export function checkinRatio(checkins: number, subscribers: number): [string, string] {
  // The parts come separately so that `ratioLine` can set the second in small type. Without
  // registrations, 3 check-ins give "3/0" and " (%0)".
  return [
    `${String(checkins)}/${String(subscribers)}`,
    ` (%${String(checkinPercent(checkins, subscribers))})`,
  ];
}
