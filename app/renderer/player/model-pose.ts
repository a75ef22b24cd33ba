// Pose records of the skin model and the arithmetic they share: the turn
// about a pivot, the rest places of the parts, a keyframe pose on the model
// and the duo partner's compact pose. Model frame: px and radians, +x the
// figure's own left, +y up, +z the way it faces; the neck is the origin.

import { readPose } from '../emotes';
import type { PoseFields } from '../emotes';

const { sin, cos, atan2, PI } = Math;

export type Vec3 = [number, number, number];
export type RotationOrder = 'XYZ' | 'ZYX';

export interface PartPose {
  rot: Vec3;
  pos: Vec3;
}

/** Transforms of the skin model and its six parts; rotations compose in `order`. */
export interface ModelPose {
  order: RotationOrder;
  skin: { pos: Vec3; rot: Vec3; scale: Vec3 };
  head: PartPose & { scale: number; visible: boolean };
  body: PartPose & { scale: Vec3 };
  rightArm: PartPose;
  leftArm: PartPose;
  rightLeg: PartPose;
  leftLeg: PartPose;
}

export type PartName = 'head' | 'body' | 'rightArm' | 'leftArm' | 'rightLeg' | 'leftLeg';
/** Parts in keyframe-pose order. */
export const RAW_PARTS: readonly PartName[] = ['head', 'body', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg'];
/** Rest pivots of a keyframe pose in the game's model space (y down). */
const RAW_PIVOT: readonly (readonly [number, number])[] = [[0, 0], [0, 0], [-5, 2], [5, 2], [-1.9, 12], [1.9, 12]];

/**
 * Position that makes the skin model, turned by Rx(theta)·Ry(yaw)·Rz(roll),
 * turn about (0, pv, 0) of its own frame instead of its origin: p − R·p.
 */
export function pivotOff(theta: number, yaw: number, roll: number, pv: number): { x: number; y: number; z: number } {
  // R·(0, pv, 0) is pv times the middle column of Rx·Ry·Rz.
  const ca = cos(theta), sa = sin(theta), cb = cos(yaw), sb = sin(yaw), cc = cos(roll), sc = sin(roll);
  const rx = -cb * sc;
  const ry = ca * cc - sa * sb * sc;
  const rz = sa * cc + ca * sb * sc;
  return { x: -pv * rx, y: pv - pv * ry, z: -pv * rz };
}

/** An angle folded into −π..π. */
export function fold(a: number): number {
  const t = (a + PI) % (2 * PI);
  return (t < 0 ? t + 2 * PI : t) - PI;
}

/** The skin model's place for a turn about (0, pv, 0); a figure tipped over its soles stays mid-stage. */
export function skinTransform(theta: number, yaw: number, roll: number, pv: number, y: number, z: number) {
  const o = pivotOff(theta, yaw, roll, pv);
  return { x: o.x, y: o.y + y, z: o.z - (pv === -24 ? 16 * sin(theta) : 0) + z };
}

/** Rest places of the parts, with the pelvis pushed forward by `hip`. */
export function restPlaces(hip: number): Record<PartName, Vec3> {
  return {
    head: [0, 0, 0],
    body: [0, -6, hip / 2],
    rightArm: [-5, -2, 0],
    leftArm: [5, -2, 0],
    rightLeg: [-1.9, -12, -0.1 + hip],
    leftLeg: [1.9, -12, -0.1 + hip],
  };
}

/** A keyframe pose (game model space, y down, facing −z) on the skin model. */
export function rawModel(raw: readonly number[]): ModelPose {
  const parts = {} as Record<PartName, PartPose>;
  RAW_PARTS.forEach((name, i) => {
    const [dx, dy, dz, ax, ay, az] = raw.slice(6 * i, 6 * i + 6);
    const [px, py] = RAW_PIVOT[i];
    const rot: Vec3 = [ax, -ay, -az];
    const pos: Vec3 = [px + dx, -(py + dy), -dz - (i >= 4 ? 0.1 : 0)];
    if (name === 'body') {
      // The torso's pivot is its centre, 6 below the neck: turn that offset too.
      const [a, b, c] = rot;
      const y1 = -6 * cos(a), z1 = -6 * sin(a);
      const x2 = z1 * sin(b), z2 = z1 * cos(b);
      pos[0] += x2 * cos(c) - y1 * sin(c);
      pos[1] += x2 * sin(c) + y1 * cos(c);
      pos[2] += z2;
    }
    parts[name] = { rot, pos };
  });
  return {
    order: 'ZYX',
    skin: { pos: [0, 0, 0], rot: [0, 0, 0], scale: [1, 1, 1] },
    head: { ...parts.head, scale: 1, visible: true },
    body: { ...parts.body, scale: [1, 1, 1] },
    rightArm: parts.rightArm,
    leftArm: parts.leftArm,
    rightLeg: parts.rightLeg,
    leftLeg: parts.leftLeg,
  };
}

/** The duo partner's pose: the plain rest pose with the fields laid over it. */
export function poseTo(f: PoseFields, br: number, s: number): ModelPose {
  const p = readPose(f);
  const th = p.theta;
  const at = skinTransform(th, p.twist + p.spin, p.tilt, p.pv, p.bob, p.pz);
  const ha = atan2(p.hip, 12);
  const arm = -0.05 * br - th * (1 - p.af);
  const c = p.follow ? 0 : th;
  const places = restPlaces(p.hip);
  return {
    order: 'XYZ',
    skin: { pos: [at.x, at.y, at.z], rot: [th, p.twist + p.spin, p.tilt], scale: [1, 1, 1] },
    head: {
      pos: places.head,
      rot: [-0.02 * br - (p.follow ? 0 : 0.7 * th) + p.headX, 0.07 * sin(0.6 * s) + p.headY, 0.075 * sin(0.9 * s + 1) + p.headZ],
      scale: 1,
      visible: true,
    },
    body: { pos: places.body, rot: [p.bodyX - ha, 0, 0], scale: [1 + 0.012 * br, 1 + 0.008 * br, 1 + 0.03 * br] },
    leftArm: { pos: places.leftArm, rot: [arm + p.lx, 0, 0.06 + 0.04 * br + p.lz] },
    rightArm: { pos: places.rightArm, rot: [arm + p.rx, 0, -0.06 - 0.04 * br + p.rz] },
    leftLeg: { pos: places.leftLeg, rot: [-c + p.legLx + ha, 0, p.legLz] },
    rightLeg: { pos: places.rightLeg, rot: [-c + p.legRx + ha, 0, p.legRz] },
  };
}
