import { describe, expect, it } from 'vitest';
import { getStoreModel } from './object_store_bindings';

// The last given ids let a later model hand out new ones without reusing an old id; each must be
// the largest of its kind, or a new property, index or relation could take a stored one's id.
describe('getStoreModel', () => {
  const model = getStoreModel();
  const idOf = (idUid: string) => Number(idUid.split(':')[0]);

  it('lists the entities in their order, with the last entity id the largest', () => {
    expect(model.entities.map((entity) => entity.name)).toEqual(['OrynChannel', 'OrynSimpleUser', 'OrynObject', 'OrynMessage']);
    const last = model.entities.reduce((a, b) => (b.id > a.id ? b : a));
    expect(model.lastEntityId).toBe(`${last.id}:${last.uid}`);
  });

  it("gives each entity's last property id as its largest property", () => {
    for (const entity of model.entities) {
      const last = entity.properties.reduce((a, b) => (b.id > a.id ? b : a));
      expect(entity.lastPropertyId).toBe(`${last.id}:${last.uid}`);
    }
  });

  it('keeps the last index and relation ids at or above every one in use', () => {
    const indexes = model.entities.flatMap((entity) => entity.properties.flatMap((property) => (property.index ? [idOf(property.index)] : [])));
    const relations = model.entities.flatMap((entity) => entity.relations.map((relation) => relation.id));
    expect(indexes).toHaveLength(4);
    expect(Math.max(...indexes)).toBeLessThanOrEqual(idOf(model.lastIndexId));
    expect(model.lastRelationId).toBe('6:8149186865032930782');
    expect(Math.max(...relations)).toBe(idOf(model.lastRelationId));
  });

  it('binds every entity', () => {
    expect(Object.keys(model.bindings).sort()).toEqual([...model.entities.map((entity) => entity.name)].sort());
  });
});
