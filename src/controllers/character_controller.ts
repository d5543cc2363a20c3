// Holds the character list page's own copy of the catalog and the record on show in the detail screens.
import { makeObservable, observable, observableRef } from 'mobx';
import type { Character } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class CharacterController implements Controller {
  readonly listCharacter = observable.array<Character>([], { deep: false });
  character: Character | undefined = undefined;

  constructor(private readonly app: CatalogSource) {
    makeObservable(this, { character: observableRef });
  }

  onInit(): void {
    // A copy: filtering and sorting the page's list must never reorder the catalog itself.
    this.listCharacter.replace([...this.app.characters]);
  }
}
