import { prefab, sprite } from '../content/defineContent';

/** One level indicator; its first child is the check mark. */
export default prefab('subRes', 'prefabs/itemleave', {
  name: 'itemleave',
  width: 80,
  height: 80,
  components: [sprite('imgs/itemleave')],
  children: [{ name: 'itemok', active: false, width: 56, height: 56, components: [sprite('imgs/itemok')] }],
});
