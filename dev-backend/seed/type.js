// @ts-check
// Seed of the instrument type tree: three levels, as `type.getList` answers them. Level-1 ids
// are 1-99, level 2 are 100-999, level 3 are 1000 and up; the seeded listings name their types
// by these ids and names.

/**
 * @typedef {object} InstrumentType
 * @property {number} id
 * @property {string} [typeName] the name; `name` instead on the nodes of NAME_ONLY_TYPE_IDS
 * @property {string} [name]
 * @property {1 | 2 | 3} level
 * @property {number} pid the parent's id; 0 on level 1
 */

/** @type {Array<[number, string, Array<[number, string, Array<[number, string]>]>]>} */
const TREE = [
  [
    1,
    '分析仪器',
    [
      [
        101,
        '色谱仪器',
        [
          [1001, '液相色谱仪'],
          [1002, '气相色谱仪'],
        ],
      ],
      [
        102,
        '光谱仪器',
        [
          [1003, '紫外分光光度计'],
          [1004, '原子吸收光谱仪'],
        ],
      ],
    ],
  ],
  [
    2,
    '光学仪器',
    [
      [
        201,
        '显微镜',
        [
          [2001, '生物显微镜'],
          [2002, '体视显微镜'],
        ],
      ],
      [202, '成像仪器', [[2003, '红外热像仪']]],
    ],
  ],
  [
    3,
    '电子测量仪器',
    [
      [
        301,
        '示波器',
        [
          [3001, '数字示波器'],
          [3002, '混合信号示波器'],
        ],
      ],
      [
        302,
        '万用表',
        [
          [3003, '数字万用表'],
          [3004, '台式万用表'],
        ],
      ],
    ],
  ],
  [
    4,
    '实验室常用设备',
    [
      [
        401,
        '离心机',
        [
          [4001, '高速离心机'],
          [4002, '低速离心机'],
        ],
      ],
      [
        402,
        '天平',
        [
          [4003, '分析天平'],
          [4004, '精密天平'],
        ],
      ],
    ],
  ],
  [
    5,
    '物性测试仪器',
    [
      [501, '力学测试', [[5001, '万能试验机']]],
      [502, '热分析', [[5002, '差示扫描量热仪']]],
    ],
  ],
  [6, '医疗仪器', [[601, '检验设备', [[6001, '生化分析仪']]]]],
  // the listing feeds' cases: six level-2 types, one of them without level-3 types and one
  // named only by `name`; and a level-1 type without level-2 types
  [
    7,
    '生命科学仪器',
    [
      [
        701,
        'PCR仪',
        [
          [7001, '荧光定量扩增仪'],
          [7002, '梯度扩增仪'],
        ],
      ],
      [
        702,
        '酶标仪',
        [
          [7003, '光吸收酶标仪'],
          [7004, '多功能酶标仪'],
        ],
      ],
      [
        703,
        '细胞培养设备',
        [
          [7005, 'CO2培养箱'],
          [7006, '生物安全柜'],
        ],
      ],
      [704, '电泳设备', [[7007, '凝胶成像系统']]],
      [
        705,
        '微生物检测仪器',
        [
          [7008, '菌落计数器'],
          [7009, '微生物鉴定系统'],
        ],
      ],
      [706, '样品前处理', []],
    ],
  ],
  [8, '无损检测仪器', []],
];

/** Nodes the backend sends with `name` in place of `typeName`. */
export const NAME_ONLY_TYPE_IDS = new Set([705]);

/** @param {number} id @param {string} name @param {1 | 2 | 3} level @param {number} pid */
function node(id, name, level, pid) {
  /** @type {InstrumentType} */
  const row = NAME_ONLY_TYPE_IDS.has(id)
    ? { id, name, level, pid }
    : { id, typeName: name, level, pid };
  return row;
}

/** @returns {InstrumentType[]} every node, level 1 first, fresh copies */
export function seedTypes() {
  /** @type {InstrumentType[]} */
  const rows = [];
  for (const [id1, name1] of TREE) {
    rows.push(node(id1, name1, 1, 0));
  }
  for (const [id1, , children] of TREE) {
    for (const [id2, name2] of children) rows.push(node(id2, name2, 2, id1));
  }
  for (const [, , children] of TREE) {
    for (const [id2, , leaves] of children) {
      for (const [id3, name3] of leaves) rows.push(node(id3, name3, 3, id2));
    }
  }
  return rows;
}

/** @param {InstrumentType} t */
const nameOf = (t) => t.typeName ?? t.name ?? '';

/**
 * The path of a level-3 type, as a listing carries it: the three ids and names.
 * @param {number} leafId
 */
export function typePath(leafId) {
  const byId = new Map(seedTypes().map((t) => [t.id, t]));
  const t3 = byId.get(leafId);
  const t2 = t3 && byId.get(t3.pid);
  const t1 = t2 && byId.get(t2.pid);
  if (!t3 || !t2 || !t1 || t3.level !== 3) throw new Error(`没有这个三级类型: ${leafId}`);
  return {
    instrumentTypeId1: t1.id,
    instrumentTypeId2: t2.id,
    instrumentTypeId3: t3.id,
    instrumentType1: nameOf(t1),
    instrumentType2: nameOf(t2),
    instrumentType3: nameOf(t3),
  };
}
