// The home route. Until the home screen is built it shows what the start sequence loaded: the size
// of each catalog, read through the category controllers the route's binding registered.
import { ArtifactController } from '../../controllers/artifact_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { DomainController } from '../../controllers/domain_controller.ts';
import { EnemyController } from '../../controllers/enemy_controller.ts';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { WeaponController } from '../../controllers/weapon_controller.ts';
import { find } from '../../kit/index.ts';
import { observer } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import './home.css';

export const Home = observer(function Home() {
  const rows: [string, number][] = [
    ['character', find(CharacterController).listCharacter.length],
    ['weapon', find(WeaponController).listWeapon.length],
    ['teyvat_resource', find(ResourceController).listResource.length],
    ['artifact', find(ArtifactController).artifacts.length],
    ['domain', find(DomainController).domains.length],
    ['enemy', find(EnemyController).enemies.length],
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
