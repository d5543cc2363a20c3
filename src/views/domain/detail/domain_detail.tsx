// The body of the domain detail: the information rows, then one card per level.
import { observer } from '../../../kit/react/index.ts';
import type { Domain } from '../../../objects/index.ts';
import {
  InfoDaysOfWeekWidget,
  InfoParagraphWidget,
  InfoTextColorWidget,
  InfoTextWidget,
} from '../../shared/info_rows.tsx';
import { DomainLevelCard } from './domain_level_card.tsx';

/**
 * Shows a domain record in a fixed order of rows, leaving out those for which the record has no
 * value, and hands each level to its own card.
 */
export const DomainRows = observer(function DomainRows({ domain }: { domain: Domain }) {
  const d = domain;
  // The optional rows test for undefined alone, so an empty list of days still gets its row. A
  // missing level list counts as empty.
  return (
    <>
      <InfoTextColorWidget keyText="region" text={d.region} />
      {d.domainentrance !== undefined && <InfoTextWidget keyText="domainentrance" text={d.domainentrance} />}
      {d.daysofweek !== undefined && <InfoDaysOfWeekWidget days={d.daysofweek} />}
      <InfoParagraphWidget keyText="description" text={d.description} />
      {(d.domainLvs ?? []).map((level, i) => (
        <DomainLevelCard key={i} level={level} />
      ))}
    </>
  );
});
