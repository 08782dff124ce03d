import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { ParticleSystem } from './ParticleSystem';
import { random, seeded } from '../time/Random';
import { resetTestEngine, runTestScene } from '../testing/testEngine';
import { engine } from '../Engine';

beforeEach(() => {
  resetTestEngine();
  random.set(seeded(7));
});

function emitter(opts: Partial<ParticleSystem>): ParticleSystem {
  const n = new Node('fireworks');
  const p = n.addComponent(ParticleSystem);
  Object.assign(p, { life: 10, lifeVar: 0 }, opts);
  runTestScene().addChild(n);
  return p;
}

describe('ParticleSystem', () => {
  it.each([
    [30, 1000],
    [60, 500],
    [7, 2000],
  ])('emits %s particles a second (over %s ms)', (rate, ms) => {
    const p = emitter({ emissionRate: rate });
    engine.advance(ms);
    expect(p.particles).toHaveLength((rate * ms) / 1000);
  });

  it('emits no more than totalParticles at once', () => {
    const p = emitter({ emissionRate: 600, totalParticles: 20 });
    engine.advance(1000);
    expect(p.particles).toHaveLength(20);
  });

  it('stops emitting after its duration; particles die after their life; the node can go with the last one', () => {
    const p = emitter({ emissionRate: 10, duration: 1, life: 0.5, autoRemoveOnFinish: true });
    engine.advance(1000);
    expect(p.particles.length).toBeGreaterThan(0);
    expect(p.particles.length).toBeLessThanOrEqual(6);
    engine.advance(600);
    expect(p.particles).toHaveLength(0);
    expect(p.active).toBe(false);
    expect(p.node.isValid).toBe(false);
  });

  it('moves particles from the origin within the spread of directions, pulled by gravity', () => {
    const p = emitter({ emissionRate: 60, angle: 90, angleVar: 30, speed: 100, speedVar: 0, gravityY: 0 });
    engine.advance(1000 / 60);
    const first = p.particles[0]!;
    const heading = (Math.atan2(first.vy, first.vx) * 180) / Math.PI;
    expect(heading).toBeGreaterThanOrEqual(60);
    expect(heading).toBeLessThanOrEqual(120);
    expect(Math.hypot(first.vx, first.vy)).toBeCloseTo(100, 6);
    const p2 = emitter({ emissionRate: 60, speed: 0, speedVar: 0, gravityY: -600 });
    engine.advance(1000);
    expect(p2.particles[0]!.vy).toBeLessThan(-500);
  });

  it('does not emit before resetSystem when playOnLoad is off, and stopSystem ends emission', () => {
    const n = new Node('p');
    const p = n.addComponent(ParticleSystem);
    p.playOnLoad = false;
    runTestScene().addChild(n);
    engine.advance(500);
    expect(p.particles).toHaveLength(0);
    p.resetSystem();
    engine.advance(500);
    const count = p.particles.length;
    expect(count).toBeGreaterThan(0);
    p.stopSystem();
    p.life = 100;
    engine.advance(100);
    expect(p.particles.length).toBeLessThanOrEqual(count);
  });
});
