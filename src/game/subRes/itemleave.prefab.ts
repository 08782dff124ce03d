import { prefab, sprite } from '../content/defineContent';

/** One level indicator; its first child is the check mark. */
export default prefab('subRes', 'prefabs/itemleave', {
  name: 'itemleave',
  width: 64,
  height: 64,
  components: [sprite('imgs/item')],
  children: [{ name: 'itemok', active: false, width: 64, height: 64, components: [sprite('imgs/itemok')] }],
});
