// The body of the material detail: the rows, each shown only when the record has its field.
import { observer } from '../../../kit/react/index.ts';
import type { Resource } from '../../../objects/index.ts';
import {
  InfoDaysOfWeekWidget,
  InfoParagraphWidget,
  InfoRarityWidget,
  InfoTextMultiLineWidget,
  InfoTextWidget,
} from '../../shared/info_rows.tsx';

/**
 * The optional fields are compared with undefined, so an empty string or an empty day list still
 * gets its row. The source is judged by its length and must therefore be an array: [] draws no
 * row. Type and description have no test and are drawn for whatever record comes in.
 */
export const ResourceRows = observer(function ResourceRows({ resource }: { resource: Resource }) {
  const r = resource;
  return (
    <>
      {r.rarity !== undefined && <InfoRarityWidget rarity={r.rarity} />}
      {r.dupealias !== undefined && <InfoTextWidget keyText="dupealias" text={r.dupealias} />}
      <InfoTextWidget keyText="type" text={r.materialtype} />
      {r.source.length > 0 && <InfoTextMultiLineWidget keyText="source" lines={r.source} />}
      {r.dropdomain !== undefined && <InfoTextWidget keyText="domain" text={r.dropdomain} />}
      {r.daysofweek !== undefined && <InfoDaysOfWeekWidget days={r.daysofweek} />}
      <InfoParagraphWidget keyText="description" text={r.description} />
    </>
  );
});
