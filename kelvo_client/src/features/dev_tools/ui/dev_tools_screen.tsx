// The developer tools a developer opens from the account tab: every registered developer feature
// by category; a row runs the feature's tap, and a feature with its own control shows it inline.
import { useProviderRef } from '@platform/state';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { DevFeatureRegistry, type DevFeature } from '@kelvo_ui/features/performance';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/** The features grouped by category, categories and features by title. */
export function devFeaturesByCategory(features: readonly DevFeature[]): [string, DevFeature[]][] {
  const groups = new Map<string, DevFeature[]>();
  for (const feature of [...features].sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))) {
    const list = groups.get(feature.category);
    if (list) list.push(feature);
    else groups.set(feature.category, [feature]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function FeatureRow({ feature }: { feature: DevFeature }) {
  const ref = useProviderRef();
  const onTap = feature.onTap;
  return (
    <div data-dev-feature={feature.id}>
      <OrynListTile id={`e2e.dev_tools.${feature.id}`} title={feature.title} subtitle={feature.subtitle} icon={feature.icon} onTap={onTap ? () => onTap(ref) : undefined} />
      {feature.builder ? <div style={{ padding: '0 20px 8px' }}>{feature.builder()}</div> : null}
    </div>
  );
}

export function DevToolsScreen() {
  const groups = devFeaturesByCategory(DevFeatureRegistry.features);
  return (
    <OrynPage>
      <OrynAppBar title="Developer tools" backEnabled>
        <main data-page="DevTools" style={{ height: '100%', overflowY: 'auto', paddingBottom: 24 }}>
          <OrynAppBarContainer />
          {groups.map(([category, features]) => (
            <section key={category} aria-label={category}>
              <div style={{ padding: '16px 20px 4px' }}>
                <OrynText.largeThin text={category} />
              </div>
              {features.map((feature) => (
                <FeatureRow key={feature.id} feature={feature} />
              ))}
            </section>
          ))}
        </main>
      </OrynAppBar>
    </OrynPage>
  );
}
