/*
 * Works out how a customer stands on the three goals of a campaign: billing, product families and
 * visibility. Each goal has its own query function that reads the current rows, and campaignClose
 * combines them into one answer with what is still lacking. Nothing is written or cached here, so
 * results follow the database at the time of the call.
 */
import type { AppContext } from './context.ts';
import { mediaUrl } from './context.ts';

/** Passed evaluations needed out of the four of a campaign. */
export const visibilityPassesNeeded = 3;
/**
 * Divisor for the visibility percentage, used even when fewer evaluations are stored.
 */
const evaluationsPerCampaign = 4;

export type Campaign = {
  name: string;
  ended: boolean;
  closeSeen: boolean;
  total: number;
  target: number;
};

/**
 * A customer without a campaign row gets an empty campaign instead of an error. SQLite stores the
 * flags as 0 or 1, turned into booleans here.
 */
export function campaignOf(ctx: AppContext, customerId: number): Campaign {
  const row = ctx.db
    .prepare(
      `SELECT name, ended, close_seen, billing_total, billing_target FROM campaigns
       WHERE customer_id = ?`,
    )
    .get(customerId) as
    | {
        name: string;
        ended: number;
        close_seen: number;
        billing_total: number;
        billing_target: number;
      }
    | undefined;
  if (!row) return { name: '', ended: false, closeSeen: false, total: 0, target: 0 };
  return {
    name: row.name,
    ended: row.ended === 1,
    closeSeen: row.close_seen === 1,
    total: row.billing_total,
    target: row.billing_target,
  };
}

/**
 * The target must be positive; otherwise the empty campaign, with 0 of 0, would count as met.
 */
export function billingMet(c: Campaign): boolean {
  return c.target > 0 && c.total >= c.target;
}

export type FamilyItem = { id: number; item_name: string; points: number; seleccionado: boolean };
export type Family = { id: number; product_name: string; points: number; items: FamilyItem[] };

/**
 * The customer type is matched in the join condition, not in WHERE, so a family without points for
 * that type is still listed, with 0.
 */
export function familiesOf(ctx: AppContext, customerTypeId: number): Family[] {
  const families = ctx.db
    .prepare(
      `SELECT f.id, f.product_name, coalesce(fp.points, 0) AS points FROM families f
       LEFT JOIN family_points fp ON fp.family_id = f.id AND fp.customer_type_id = ?
       ORDER BY f.letter`,
    )
    .all(customerTypeId) as { id: number; product_name: string; points: number }[];
  // Items are read once for all families and grouped in memory below, which avoids a query per
  // family.
  const items = ctx.db
    .prepare('SELECT id, family_id, item_name, points, seleccionado FROM items ORDER BY id')
    .all() as {
    id: number;
    family_id: number;
    item_name: string;
    points: number;
    seleccionado: number;
  }[];
  return families.map((f) => ({
    ...f,
    items: items
      .filter((i) => i.family_id === f.id)
      .map((i) => ({
        id: i.id,
        item_name: i.item_name,
        points: i.points,
        seleccionado: i.seleccionado === 1,
      })),
  }));
}

/** Selected products the customer has not bought yet. */
export function missingItems(ctx: AppContext, customerId: number): number {
  // Counts selected items without a purchase row for this customer. With no selected items the
  // count is 0, which campaignClose treats as the goal met.
  const { count } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM items i
       WHERE i.seleccionado = 1
         AND NOT EXISTS (SELECT 1 FROM purchases p WHERE p.customer_id = ? AND p.item_id = i.id)`,
    )
    .get(customerId) as { count: number };
  return count;
}

export type Evaluation = { progress: number; load_number: number };

export function visibilityOf(ctx: AppContext, customerId: number) {
  const evaluations = ctx.db
    .prepare(
      `SELECT progress, load_number FROM visibility_evaluations WHERE customer_id = ?
       ORDER BY number`,
    )
    .all(customerId) as Evaluation[];
  const passed = evaluations.filter((e) => e.progress === 1).length;
  const photos = ctx.db
    .prepare('SELECT file FROM visibility_photos WHERE customer_id = ? ORDER BY position')
    .all(customerId) as { file: string }[];
  // Three passes meet the goal but show 75 percent, since the percentage is taken over four.
  return {
    evaluations,
    passed,
    met: passed >= visibilityPassesNeeded,
    percent: Math.round((passed * 100) / evaluationsPerCampaign),
    imagenes: photos.map((p) => mediaUrl(ctx, p.file)),
  };
}

/** What each goal still lacks, in the words the close dialog puts around them. */
export function campaignClose(ctx: AppContext, customerId: number) {
  const campaign = campaignOf(ctx, customerId);
  const billingOk = billingMet(campaign);
  const missing = missingItems(ctx, customerId);
  const visibility = visibilityOf(ctx, customerId);
  // Clamped at 0 because four passes exceed the three needed. One pass leaves 2, sent as "2
  // evaluaciones".
  const passesLacking = Math.max(0, visibilityPassesNeeded - visibility.passed);
  // fincampana is true only for an ended campaign whose close has not been seen. Each falto is
  // empty once its goal is met; a total of 750 against a target of 1000 gives "250".
  return {
    ok: true,
    campana: campaign.name,
    fincampana: campaign.ended && !campaign.closeSeen,
    facturacion: {
      ok: billingOk,
      falto: billingOk ? '' : String(Math.max(0, campaign.target - campaign.total)),
    },
    familia: { ok: missing === 0, falto: missing === 0 ? '' : String(missing) },
    visibilidad: {
      ok: visibility.met,
      falto:
        passesLacking === 0
          ? ''
          : passesLacking === 1
            ? '1 evaluación'
            : `${passesLacking} evaluaciones`,
    },
    ObjetivoGeneral: billingOk && missing === 0 && visibility.met,
  };
}
