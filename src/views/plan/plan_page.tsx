// The "/my_plan" route: the planned records (tile, name, ranges; a tap edits), then the whole
// plan's materials in catalog order with "need", the "have" count the player keeps and "missing",
// where each comes from and whether it can be farmed today; export to a file and import from one.
import { useEffect, useRef } from 'react';
import { AppController } from '../../controllers/app_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import type { PlanController } from '../../controllers/plan_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import type { AppNavigator } from '../../kit/react/index.ts';
import { planLimits, type PlanProblem } from '../../objects/app/plan.ts';
import type { Domain } from '../../objects/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { isWeekdayMaterial, type PlanLine, type PlannedRecord } from '../../services/plan_service.ts';
import { ItemCharacter } from '../character/item/item_character.tsx';
import { ItemAscend } from '../character/item/item_ascend.tsx';
import { useRoot } from '../root_context.ts';
import { PageFrame } from '../setting/page_frame.tsx';
import { dialogConfirm, dialogInfo } from '../shared/dialogs.tsx';
import { showToast } from '../shared/toast.tsx';
import { bodyCss, labelColor, lineColor } from '../shared/theme_css.ts';
import { ItemWeapon } from '../weapon/item/item_weapon.tsx';
import { openCharacterPlan, openWeaponPlan } from './plan_sheet.tsx';
import './plan.css';

const TILE = 64;
/**
 * Used both as the name of the shared file and as the name of the download.
 */
const exportName = 'lorewell-plan.json';

/**
 * A character planned from 1 to 1 with talents 1 to 3, 1 to 1 and 1 to 1 reads "1 → 1 · 1–3 / 1–1
 * / 1–1".
 */
function rangesText(planned: PlannedRecord): string {
  const { entry } = planned;
  const ascension = `${entry.from} → ${entry.to}`;
  // Weapons have no talents. The talents below are read through planned.entry, because this check
  // narrows planned and not the entry taken out of it earlier.
  if (planned.category === 'weapon') return ascension;
  return `${ascension} · ${planned.entry.talents.map((t) => `${t.from}–${t.to}`).join(' / ')}`;
}

/**
 * A record can stay in the plan after the catalog has lost it. Its row then shows a dashed box,
 * the id as its name and a remove button, since there is no tile to tap for editing.
 */
const PlannedRow = observer(function PlannedRow({ planned, plan }: { planned: PlannedRecord; plan: PlanController }) {
  const nav = useNavigator();
  // The category decides which sheet opens, and checking it together with the record gives each
  // call the right record type. For a lost record neither branch runs.
  const edit = (): void => {
    if (planned.category === 'character' && planned.record)
      void openCharacterPlan(nav, plan, planned.record, planned.id);
    if (planned.category === 'weapon' && planned.record) void openWeaponPlan(nav, plan, planned.record, planned.id);
  };
  const tile =
    planned.category === 'character' && planned.record ? (
      <ItemCharacter character={planned.record} size={TILE} onTap={edit} />
    ) : planned.category === 'weapon' && planned.record ? (
      <ItemWeapon weapon={planned.record} size={TILE} onTap={edit} />
    ) : (
      <div className="plan-record-thumb" style={{ border: `1px dashed ${lineColor()}` }} aria-hidden="true" />
    );
  // The id is what the plan itself stores, so it is still there to show when the record is gone.
  const name = planned.record?.name ?? planned.id;
  return (
    <div role="listitem" className="plan-record" style={{ borderColor: lineColor() }} data-testid="plan-record">
      {tile}
      <div className="plan-record-text">
        <span className="plan-record-name" style={bodyCss({ fontWeight: 700 })}>
          {name}
        </span>
        <span className="plan-record-ranges" style={{ color: labelColor() }}>
          {planned.record === undefined ? tr('plan_gone') : rangesText(planned)}
        </span>
      </div>
      {planned.record === undefined && (
        <button
          type="button"
          className="lw-text-button plan-remove"
          aria-label={`${tr('plan_remove')}: ${name}`}
          style={{ minHeight: 44 }}
          onClick={() => plan.remove(planned.category, planned.id)}
        >
          {tr('plan_remove')}
        </button>
      )}
    </div>
  );
});

/**
 * The field is controlled: it shows line.have, and each edit goes through the plan and comes back
 * as a new line, so no copy of the number is kept here.
 */
const HaveField = observer(function HaveField({ line, plan }: { line: PlanLine; plan: PlanController }) {
  const id = line.resource.id;
  const name = line.resource.name;
  // Counts are stored under the resource's id, so a material without one has nowhere to keep them,
  // and its controls are disabled as well. The minus button is also disabled at 0, so it never
  // asks for -1. An emptied field is stored as 0, and so is text the number input cannot parse,
  // because the browser reports that as an empty value.
  const set = (n: number): void => {
    if (id !== undefined) plan.setHave(id, n);
  };
  return (
    <span className="plan-have">
      <button
        type="button"
        aria-label={tr('plan_less', { name })}
        disabled={id === undefined || line.have === 0}
        style={{ borderColor: lineColor() }}
        onClick={() => set(line.have - 1)}
      >
        −
      </button>
      <input
        type="number"
        inputMode="numeric"
        min={0}
        aria-label={`${tr('plan_have')}: ${name}`}
        disabled={id === undefined}
        value={line.have}
        style={{ borderColor: lineColor() }}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => set(e.currentTarget.value === '' ? 0 : Number(e.currentTarget.value))}
        data-testid="plan-have"
      />
      <button
        type="button"
        aria-label={tr('plan_more', { name })}
        disabled={id === undefined}
        style={{ borderColor: lineColor() }}
        onClick={() => set(line.have + 1)}
      >
        +
      </button>
    </span>
  );
});

const MaterialLine = observer(function MaterialLine({
  line,
  plan,
  today,
}: {
  line: PlanLine;
  plan: PlanController;
  today: ReadonlySet<Domain>;
}) {
  const root = useRoot();
  // Usage is looked up by the material's name, while the “have” count goes by its id.
  const usage = root.catalogIndexes.usageIndex().of(line.resource.name);
  // A material of every domain (the currency) names none of them: they all give it every day.
  const weekday = isWeekdayMaterial(line.resource);
  // One open domain is enough. The set compares objects by identity, so the usage index and the
  // list of today's domains must hold the same Domain objects; equal copies would never match.
  const farmable = weekday && usage.domains.some((d) => today.has(d));
  // Domains come first with their days, as in "Hall (Monday)", followed by the names of at most
  // four enemies to keep the line short. A material that is not tied to weekdays lists enemies
  // only, and with no sources at all the line is left out.
  const sources = [
    ...(weekday ? usage.domains : []).map((d) => `${d.name} (${(d.daysofweek ?? []).join(', ')})`),
    ...usage.enemies.slice(0, 4).map((e) => e.name),
  ];
  return (
    <div
      role="listitem"
      className="plan-line"
      style={{ borderColor: lineColor() }}
      data-testid="plan-line"
      aria-label={line.resource.name}
    >
      <ItemAscend material={line.resource} count={line.need} />
      <div className="plan-line-body">
        <div className="plan-line-name" style={bodyCss({ fontWeight: 700 })}>
          {line.resource.name}
          {farmable && (
            <span className="plan-today-mark" data-testid="plan-farm-today">
              {tr('plan_farm_today')}
            </span>
          )}
        </div>
        <div className="plan-counts" style={bodyCss({ fontSize: 14 })}>
          <span>
            {tr('plan_need')}: <b data-testid="plan-need">{line.need}</b>
          </span>
          <span>
            {tr('plan_missing')}:{' '}
            <b className="plan-missing-count" data-testid="plan-missing">
              {line.missing}
            </b>
          </span>
        </div>
        <div className="plan-counts">
          <span aria-hidden="true">{tr('plan_have')}</span>
          <HaveField line={line} plan={plan} />
        </div>
        {sources.length > 0 && (
          <div className="plan-sources" style={{ color: labelColor() }}>
            {sources.join(' · ')}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The values are localization keys. The Record type makes a new kind of problem fail to compile
 * until it has a text here.
 */
const problemText: Record<PlanProblem, string> = {
  malformed: 'plan_import_malformed',
  version: 'plan_import_version',
  too_large: 'plan_import_too_large',
};

/** Hands the file to the share sheet where the device has one for files, or downloads it. */
async function exportFile(text: string): Promise<void> {
  // Sharing takes File objects, and the same object also serves the download below.
  const file = new File([text], exportName, { type: 'application/json' });
  // Some browsers have share but accept no files, so canShare is asked about this very file and
  // not just checked for existence.
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      // Browsers allow sharing only shortly after a user's action, so nothing is awaited between
      // the button press and this call.
      await navigator.share({ files: [file], title: tr('my_plan') });
      return;
    } catch (e) {
      // Dismissed by the player: nothing more to do. Any other failure falls back to a download.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  // Reached when files cannot be shared or when sharing failed for a reason other than being
  // dismissed.
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = exportName;
  link.click();
  // The browser may still be reading the URL after click() returns, so it is released with a
  // delay. Without the release the file's data would be held for as long as the page lives.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Nothing is applied until the file has passed the check and the dialog has been shown. The size
 * is known without reading the file, so one over the limit is refused before its text is loaded
 * into memory.
 */
async function importFile(nav: AppNavigator, plan: PlanController, file: File): Promise<void> {
  // Read no file much larger than a plan can be.
  const check =
    file.size > planLimits.bytes * 4
      ? { ok: false as const, problem: 'too_large' as const }
      : plan.checkImport(await file.text());
  // Only a failed check carries a problem, and only a successful one has changes and apply, so
  // this return has to come before either is used.
  if (!check.ok) {
    await dialogInfo(nav, tr(problemText[check.problem]));
    return;
  }
  // An import that would change nothing ends with a notice instead of asking for a confirmation.
  if (check.changes === 0) {
    await dialogInfo(nav, tr('plan_import_nothing'));
    return;
  }
  // Applying is left to the dialog's callback, so this function itself changes no plan data. A
  // single change has its own text, because the general one is built around a count.
  await dialogConfirm(
    nav,
    tr('plan_import'),
    check.changes === 1 ? tr('plan_import_confirm_one') : tr('plan_import_confirm', { count: check.changes }),
    () => {
      check.apply();
      showToast(tr('plan_imported'));
    },
  );
}

export const PlanPage = observer(function PlanPage() {
  const root = useRoot();
  const nav = useNavigator();
  const app = useFind(AppController);
  const { plan } = root;
  const input = useRef<HTMLInputElement>(null);
  // Runs when the page opens and again if the plan controller is replaced. The result is not
  // awaited, so the page first draws what the plan already holds.
  useEffect(() => {
    void plan.refresh();
  }, [plan]);
  // The home controller may not be registered when this page is shown. The set is then empty and
  // no material is marked as farmable today.
  const today = new Set(root.registry.tryFind(HomeController)?.domainsToday ?? []);
  const planned = plan.planned;
  const lines = plan.lines;
  // The unfiltered lines are kept beside the shown ones so that the page can tell "nothing is
  // missing" (lines exist but all are filtered out) from a plan that needs no materials, where
  // that message stays away.
  const shown = plan.missingOnly ? lines.filter((l) => l.missing > 0) : lines;
  const button = { ...bodyCss({ fontWeight: 700 }), borderColor: lineColor() };
  // The import button clicks a hidden file input through its ref, because the browser's file
  // chooser opens only from such an input. With no planned records the empty text replaces both
  // sections, while export and import stay available.
  return (
    <PageFrame title={tr('my_plan')} testId="plan-page">
      <div className="plan-page">
        <div className="plan-actions">
          <button
            type="button"
            className="lw-text-button"
            style={button}
            onClick={() => void exportFile(plan.exportText())}
          >
            {tr('plan_export')}
          </button>
          <button type="button" className="lw-text-button" style={button} onClick={() => input.current?.click()}>
            {tr('plan_import')}
          </button>
          <input
            ref={input}
            type="file"
            accept="application/json,.json"
            hidden
            data-testid="plan-import-file"
            onChange={(e) => {
              // The file is taken before the value is cleared, since clearing also empties the
              // input's file list. The File object itself stays readable.
              const file = e.currentTarget.files?.[0];
              // Without this reset, choosing the same file again, for example after correcting it,
              // would fire no change event.
              e.currentTarget.value = '';
              // The list can be empty when the chooser is closed without a choice, and nothing is
              // imported then.
              if (file) void importFile(nav, plan, file);
            }}
          />
        </div>
        {app.user === undefined && (
          <p className="plan-hint" style={{ color: labelColor() }}>
            {tr('plan_sign_in_to_sync')}
          </p>
        )}
        {planned.length === 0 ? (
          <p style={bodyCss()} data-testid="plan-empty">
            {tr('plan_empty')}
          </p>
        ) : (
          <>
            <section aria-label={tr('plan_records')}>
              <h2 className="plan-section-title" style={bodyCss({ fontSize: 17, fontWeight: 700 })}>
                {tr('plan_records')}
              </h2>
              <div className="plan-records" role="list">
                {planned.map((p) => (
                  <PlannedRow key={`${p.category}/${p.id}`} planned={p} plan={plan} />
                ))}
              </div>
            </section>
            <section aria-label={tr('plan_materials')}>
              <h2 className="plan-section-title" style={bodyCss({ fontSize: 17, fontWeight: 700 })}>
                {tr('plan_materials')}
              </h2>
              <label className="plan-switch" style={bodyCss()}>
                <input
                  type="checkbox"
                  role="switch"
                  checked={plan.missingOnly}
                  onChange={(e) => plan.setMissingOnly(e.currentTarget.checked)}
                />
                {tr('plan_missing_only')}
              </label>
              {shown.length === 0 && lines.length > 0 && <p style={bodyCss()}>{tr('plan_nothing_missing')}</p>}
              <div className="plan-lines" role="list" data-testid="plan-lines">
                {shown.map((line) => (
                  <MaterialLine key={line.resource.id ?? line.resource.name} line={line} plan={plan} today={today} />
                ))}
              </div>
            </section>
          </>
        )}
      </div>
    </PageFrame>
  );
});
