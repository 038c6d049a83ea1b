// The hot (short) shutdown procedure, one unit over four process blocks. Operation scores add up to 100.

import { builtInDocument, type ReadonlyStepScript, type StepScript } from './stepScript.ts';

/**
 * Block scores are 33, 32, 12 and 23, so changing one op's score means rebalancing another.
 * Entries in groups are positions in the same op's target array: [0, 2, 3] and [1, 2, 3] accept
 * either of the first two targets plus both others, so inserting or reordering targets means
 * renumbering them. A target names its own process, which may differ from the enclosing block: the
 * deaerator has no block here, and its targets sit under lowTempExHot and wasteHeatBoiler. The
 * pump frequency checks end at 14, below the 15 where the matching shutdown deduction rules begin.
 */
export const hotShutDownScript: ReadonlyStepScript = builtInDocument<StepScript>({
  hotShutdown: {
    title: '短期停车',
    status: 'pending',
    type: 'unit',
    process: {
      sulBurnConversion: {
        name: '焚硫转化',
        status: 'pending',
        type: 'process',
        currentStepIndex: 0,
        steps: [
          {
            name: '降磺',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '降低两个磺泵变频至20Hz，减少进焚硫炉磺量',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p13',
                    targetValue: true,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'pump',
                        pumpId: 'p13',
                        targetValue: 15,
                        errorRange: 5,
                        minValue: 0,
                        maxValue: 50,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p15',
                    targetValue: true,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'pump',
                        pumpId: 'p15',
                        targetValue: 15,
                        errorRange: 5,
                        minValue: 0,
                        maxValue: 50,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                ],
                score: 4,
                completionRule: 'anyGroup',
                groups: [{ indices: [0, 1], rule: 'all' }],
              },
              {
                desc: '降低风机转速，减少进焚硫炉空气量',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p40',
                    targetValue: 5000,
                    min: 2000,
                    max: 5200,
                    errorRange: 200,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 4,
              },
            ],
          },
          {
            name: '停磺',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭四支磺枪隔离阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p6',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p7',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p8',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p9',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 4,
              },
              {
                desc: '打开两个磺泵回流阀，停磺泵',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p10',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p12',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p13',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p15',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 4,
              },
              {
                desc: '关闭精硫槽液位调节阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p2',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p2',
                        isAutomatic: false,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '停风',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '打开风机出口放空阀，关闭干燥塔进口阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p41',
                    targetValue: 1,
                    min: 1,
                    max: 100,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p53',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '停风机',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p40',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭焚硫炉进口风阀，关闭焚硫炉二次风阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p48',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p49',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '保温度',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭转化一段进口阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p16',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭省二进口阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p31',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭钟罩阀，关闭锅炉出口阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p21',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p21',
                        isAutomatic: false,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p19',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭高温过热器烟气旁路阀，关闭热热换热器烟气旁路阀，关闭冷热换热器烟气旁路阀',
                target: [
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p29',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p29',
                        isAutomatic: false,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p30',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p30',
                        isAutomatic: false,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                  {
                    process: 'sulBurnConversion',
                    pNum: 'p50',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p50',
                        isAutomatic: false,
                        process: 'sulBurnConversion',
                      },
                    ],
                  },
                ],
                score: 3,
              },
            ],
          },
        ],
      },
      lowTempExHot: {
        name: '低温热回收',
        status: 'pending',
        type: 'process',
        currentStepIndex: 0,
        steps: [
          {
            name: '停加水',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭HRS补水总阀，关闭补水调节阀，打开排放阀',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p10',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p9',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p9', isAutomatic: false, process: 'lowTempExHot' },
                    ],
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p11',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 6,
              },
              {
                desc: '关闭压缩空气调节阀，关闭混合器总阀',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p8',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p19',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 4,
              },
            ],
          },
          {
            name: '停产汽',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭产汽阀，打开锅炉放空阀',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p14',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p14', isAutomatic: false, process: 'lowTempExHot' },
                    ],
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p17',
                    targetValue: 1,
                    min: 1,
                    max: 100,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '停串酸',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭二级酸阀，关闭产酸',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p4',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p6',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p6', isAutomatic: false, process: 'lowTempExHot' },
                    ],
                  },
                ],
                score: 4,
              },
              {
                desc: '关闭干燥串稀释器串酸阀',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p12',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '降高温循环酸泵变频至15HZ以下，停酸泵',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p5',
                    targetValue: false,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'point',
                        pointId: 'IE_29010',
                        targetValue: 14,
                        errorRange: 14,
                        minValue: 0,
                        maxValue: 14,
                        process: 'lowTempExHot',
                      },
                    ],
                  },
                ],
                score: 4,
              },
            ],
          },
          {
            name: '停上水',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '停HRS锅炉加药，关闭连续排污阀',
                target: [
                  {
                    process: 'lowTempExHot',
                    pNum: 'p21',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p20',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭HRS锅炉放空阀，HRS上水至60%液位，打开HRS锅炉给水泵回流阀，关闭锅炉上水调节阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p13',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p15',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p17',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'lowTempExHot',
                    pNum: 'p13',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'point',
                        pointId: 'LT_29020',
                        targetValue: 60,
                        errorRange: 5,
                        minValue: 0,
                        maxValue: 100,
                        process: 'lowTempExHot',
                      },
                      { validateType: 'auto', valveId: 'p13', isAutomatic: false, process: 'lowTempExHot' },
                    ],
                  },
                ],
                score: 4,
                completionRule: 'anyGroup',
                groups: [
                  { indices: [0, 2, 3], rule: 'all' },
                  { indices: [1, 2, 3], rule: 'all' },
                ],
              },
              {
                desc: '关闭HRS锅炉给水泵出口阀，停给水泵',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p12',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p20',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p14',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p21',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 4,
                completionRule: 'anyGroup',
                groups: [
                  { indices: [0, 1], rule: 'all' },
                  { indices: [2, 3], rule: 'all' },
                ],
              },
            ],
          },
        ],
      },
      dryAbsorption: {
        name: '干燥吸收',
        status: 'pending',
        type: 'process',
        currentStepIndex: 0,
        steps: [
          {
            name: '停加水',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭二吸加水',
                target: [
                  {
                    process: 'dryAbsorption',
                    pNum: 'p30',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p30', isAutomatic: false, process: 'dryAbsorption' },
                    ],
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '停产酸',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭产酸阀',
                target: [
                  {
                    process: 'dryAbsorption',
                    pNum: 'p19',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p19', isAutomatic: false, process: 'dryAbsorption' },
                    ],
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '停酸泵',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '干燥酸冷器旁路阀切换至手动，降低干燥循环酸泵变频至15HZ以下，停干燥循环酸泵',
                target: [
                  {
                    process: 'dryAbsorption',
                    pNum: 'p16',
                    targetValue: 50,
                    min: 0,
                    max: 100,
                    errorRange: 50,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p16', isAutomatic: false, process: 'dryAbsorption' },
                    ],
                  },
                  {
                    process: 'dryAbsorption',
                    pNum: 'p17',
                    targetValue: false,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'point',
                        pointId: 'IEP_2401',
                        targetValue: 14,
                        errorRange: 14,
                        minValue: 0,
                        maxValue: 14,
                        process: 'dryAbsorption',
                      },
                    ],
                  },
                ],
                score: 4,
              },
              {
                desc: '二吸酸冷器旁路阀切换至手动，降低二吸循环酸泵变频至15HZ以下，停二吸循环酸泵',
                target: [
                  {
                    process: 'dryAbsorption',
                    pNum: 'p18',
                    targetValue: 50,
                    min: 0,
                    max: 100,
                    errorRange: 50,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p18', isAutomatic: false, process: 'dryAbsorption' },
                    ],
                  },
                  {
                    process: 'dryAbsorption',
                    pNum: 'p21',
                    targetValue: false,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'point',
                        pointId: 'IEP_2403',
                        targetValue: 14,
                        errorRange: 14,
                        minValue: 0,
                        maxValue: 14,
                        process: 'dryAbsorption',
                      },
                    ],
                  },
                ],
                score: 4,
              },
            ],
          },
        ],
      },
      wasteHeatBoiler: {
        name: '废热锅炉',
        status: 'pending',
        type: 'process',
        currentStepIndex: 0,
        steps: [
          {
            name: '锅炉保压',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭产汽阀，锅炉保压',
                target: [
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p12',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
            ],
          },
          {
            name: '停上水',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭一、二次喷水减温调节阀',
                target: [
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p8',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p8', isAutomatic: false, process: 'wasteHeatBoiler' },
                    ],
                  },
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p9',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p9', isAutomatic: false, process: 'wasteHeatBoiler' },
                    ],
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭锅炉加药阀',
                target: [
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p24',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭连排阀，关闭连排产汽阀，关闭连排液位控制阀',
                target: [
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p15',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p14',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p20',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'auto',
                        valveId: 'p20',
                        isAutomatic: false,
                        process: 'wasteHeatBoiler',
                      },
                    ],
                  },
                ],
                score: 3,
              },
              {
                desc: '锅炉上水至60%，打开锅炉给水泵回流阀，关闭锅炉上水调节阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p16',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p18',
                    targetValue: true,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'wasteHeatBoiler',
                    pNum: 'p1',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      {
                        validateType: 'point',
                        pointId: 'LE_2601',
                        targetValue: 60,
                        errorRange: 5,
                        minValue: 0,
                        maxValue: 100,
                        process: 'wasteHeatBoiler',
                      },
                      { validateType: 'auto', valveId: 'p1', isAutomatic: false, process: 'wasteHeatBoiler' },
                    ],
                  },
                ],
                score: 4,
                completionRule: 'anyGroup',
                groups: [
                  { indices: [0, 2], rule: 'all' },
                  { indices: [1, 2], rule: 'all' },
                ],
              },
              {
                desc: '关闭给水泵出口阀，停中压锅炉给水泵',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p17',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p22',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p19',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p23',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
                completionRule: 'anyGroup',
                groups: [
                  { indices: [0, 1], rule: 'all' },
                  { indices: [2, 3], rule: 'all' },
                ],
              },
            ],
          },
          {
            name: '停除氧器',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭除氧器进蒸汽调节阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p6',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p6', isAutomatic: false, process: 'deaerator' },
                    ],
                  },
                ],
                score: 2,
              },
              {
                desc: '关闭除氧器上水调节阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p5',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p5', isAutomatic: false, process: 'deaerator' },
                    ],
                  },
                ],
                score: 2,
              },
              {
                desc: '停脱盐水泵，关闭脱盐水泵出口阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p1',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p3',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p2',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                  {
                    process: 'deaerator',
                    pNum: 'p4',
                    targetValue: false,
                    status: 'pending',
                    opType: 'direct',
                  },
                ],
                score: 2,
                completionRule: 'anyGroup',
                groups: [
                  { indices: [0, 1], rule: 'all' },
                  { indices: [2, 3], rule: 'all' },
                ],
              },
            ],
          },
          {
            name: '停脱盐水',
            status: 'pending',
            type: 'step',
            op: [
              {
                desc: '关闭脱盐水箱进水调节阀',
                target: [
                  {
                    process: 'deaerator',
                    pNum: 'p0',
                    targetValue: 0,
                    min: 0,
                    max: 0,
                    status: 'pending',
                    opType: 'validation',
                    validation: [
                      { validateType: 'auto', valveId: 'p0', isAutomatic: false, process: 'deaerator' },
                    ],
                  },
                ],
                score: 2,
              },
            ],
          },
        ],
      },
    },
  },
});
