// The developer properties: the list of those selected (their live values) and the dialog that
// selects them.
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynPropertyTypeX, type OrynProperty } from '../data/oryn_object';

const dismissKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The selected properties, each its description or, without one, its type's text. */
export function OrynPropertyListView({ properties }: { properties: readonly OrynProperty[] }) {
  return (
    <div data-testid="property_list" onTouchMove={dismissKeyboard} style={{ overflowY: 'auto', height: '100%' }}>
      {properties.map((property, index) =>
        property.selected ? (
          <div key={index} data-property={property.type} style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <OrynText.smallBold text={property.description ?? OrynPropertyTypeX.text(property.type)} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The upper half empty, the lower half one row per property; a tap toggles the row's property. */
export function EditPropertyListDialog({ properties, onToggle }: { properties: readonly OrynProperty[]; onToggle: (index: number) => void }) {
  // a sheet is drawn outside the page's tree: it follows the theme itself
  useOrynBrightness();
  const background = OrynColors.background;
  const highlight = OrynColors.pick(0xff334155, 0xffc2c9d1);
  return (
    // as tall as the sheet lets it be (the sheet sizes to its content), so the halves are halves of
    // the screen and the video stays in sight above the list
    <div data-testid="property_list.dialog" style={{ display: 'flex', flexDirection: 'column', height: '100dvh', minHeight: 0, flexShrink: 1, width: '100%' }}>
      <div style={{ flex: 1 }} />
      <div data-testid="property_list.dialog.list" onTouchMove={dismissKeyboard} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: cssColor(background), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {properties.map((property, index) => (
          <OrynButton
            key={index}
            id="e2e.property_list.toggle"
            properties={{ type: property.type }}
            backgroundColor={property.selected ? highlight : background}
            // the highlight alone tells nothing to assistive tools: the row reads as ticked
            semanticsChecked={property.selected}
            semanticsLabel={OrynPropertyTypeX.text(property.type)}
            onPressed={() => onToggle(index)}
          >
            <div data-property={property.type} data-selected={property.selected} style={{ textAlign: 'start', padding: '10px 16px' }}>
              <OrynText.smallBold text={OrynPropertyTypeX.text(property.type)} />
            </div>
          </OrynButton>
        ))}
      </div>
    </div>
  );
}
