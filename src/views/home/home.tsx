// The home route. Until the home screen is built it shows what the start sequence loaded: the size
// of each catalog, read through the category controllers the route's binding registered.
import { ArtifactController } from '../../controllers/artifact_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { DomainController } from '../../controllers/domain_controller.ts';
import { EnemyController } from '../../controllers/enemy_controller.ts';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import './home.css';

export const Home = observer(function Home() {
  const character = useFind(CharacterController);
  const weapon = useFind(WeaponController);
  const resource = useFind(ResourceController);
  const artifact = useFind(ArtifactController);
  const domain = useFind(DomainController);
  const enemy = useFind(EnemyController);
  const rows: [string, number][] = [
    ['character', character.listCharacter.length],
    ['weapon', weapon.listWeapon.length],
    ['teyvat_resource', resource.listResource.length],
    ['artifact', artifact.artifacts.length],
    ['domain', domain.domains.length],
    ['enemy', enemy.enemies.length],
  ];
  return (
    <main className="home-summary">
      <h1>Lorewell</h1>
      <ul>
        {rows.map(([key, count]) => (
          <li key={key} data-catalog={key}>
            <span>{tr(key)}</span>
            <strong>{count}</strong>
          </li>
        ))}
      </ul>
    </main>
  );
});
