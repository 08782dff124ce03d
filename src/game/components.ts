// Registers every component type that scene and prefab data may name.
import '../engine/ui/index';
import './FrameWork/Main';
import './RedEnvelope/script/ui/RedNode';
import './subRes/gamescene';
import './subRes/newpopredlayer';
import './subRes/tixian';
