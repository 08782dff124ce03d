import { prefab } from '../../../content/defineContent';

/** The prefab holder of the red-envelope framework. Its screen prefabs are wired as they are built. */
export default prefab('resources', 'prefabs/RedNode', {
  name: 'RedNode',
  components: [{ type: 'RedNode', props: {} }],
});
