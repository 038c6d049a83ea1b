/**
 * The articles of a new installation. Bodies are HTML written for the article page; pictures are
 * paths under the object storage. `ageHours` places each article before the moment of seeding,
 * so a fresh database shows recent and older articles side by side.
 */
export interface SeedArticle {
  /**
   * Plain text in all entries below, with no markup. Subject and claim often share one line, as in
   * the acid concentration article, whose title carries the figure 98.3% that its body explains,
   * so a changed figure in the body has to be changed here as well.
   */
  title: string;
  /**
   * Plain text too: formulas appear as SO2 and SO3 without the sub tags used in `content`. Several
   * summaries repeat figures from the body, for instance 0.4–0.5 t of extra steam per tonne of
   * acid in the heat recovery article, so the two texts need to be edited together.
   */
  summary: string;
  /**
   * Each entry below takes this from seedAuthors instead of typing it, so one author is written
   * the same way in all of their articles. The type itself accepts any string and would not notice
   * a name missing from that table.
   */
  authorName: string;
  /**
   * Comes from the `avatar` property of the same seedAuthors entry that supplies authorName. The
   * two are assigned separately, so a change of author must touch both lines; otherwise one
   * author's name would stand beside another's picture.
   */
  authorAvater: string;
  /**
   * A free string, so a mistyped value still compiles and would stand as a category of its own.
   * The entries below use five: 工艺技术 three times, 安全环保 twice, and 催化剂, 节能降耗 and 设备维护 once each.
   */
  category: string;
  /**
   * A path to a picture used only as the cover; the figures inside an article are separate files
   * named in the img tags of `content`. Each article below has its own cover, including the boiler
   * article, whose body has no figure at all.
   */
  coverImageUrl: string;
  /**
   * Fractions are allowed: 0.4 is 24 minutes, 26 is one day and two hours, and 330 is thirteen
   * days and eighteen hours. Larger means older. A negative value would put the article after the
   * moment of seeding, so values should stay at zero or above.
   */
  ageHours: number;
  /**
   * A fragment without html or body tags, written as a template literal so that `spacer` can be
   * inserted. A backtick or a dollar sign followed by a brace in the text must therefore be
   * escaped, and a literal less-than sign or ampersand must be an HTML entity. Section numbers in
   * the headings are typed by hand, so inserting a section means renumbering those after it.
   */
  content: string;
}

/**
 * One place for each author's name and picture, so an edit here reaches all articles that refer to
 * the entry: three for `team`, two each for `process` and `safety`, one for `equipment`. `as
 * const` makes the entries read-only and keeps their keys exact, so a reference to an author who
 * is not listed fails to compile. It must stay above seedArticles, which reads it while the module
 * loads; a const used before its declaration throws.
 */
export const seedAuthors = {
  team: { name: 'Vorn 技术团队', avatar: '/vorn/article/author-team.jpg' },
  process: { name: '工艺室 · 周工', avatar: '/vorn/article/author-process.jpg' },
  safety: { name: '安全环保部', avatar: '/vorn/article/author-safety.jpg' },
  equipment: { name: '设备管理部', avatar: '/vorn/article/author-equipment.jpg' },
} as const;

/**
 * A blank line between blocks. The br is needed because a browser gives an empty paragraph no
 * height. Repeating it adds more lines: the catalyst article ends with three in a row. Like
 * seedAuthors, it has to be declared before the array whose template literals insert it.
 */
const spacer = '<p><br></p>';

/**
 * Listed from newest to oldest, with ageHours rising from 0.4 to 330; the dates come from those
 * values and not from the position, so a new entry needs a fitting age as well as a place. Some
 * figures recur across articles and should be changed together: 98.3% acid in the overview,
 * absorption and heat recovery texts, a first-bed inlet of about 420 ℃ in the overview and
 * converter texts, and 99.8% total conversion in the overview, converter and tail gas texts. The
 * boiler article promises five indicators in its title, matching its five numbered sections.
 */
export const seedArticles: SeedArticle[] = [
  {
    title: '一张图看懂硫磺制酸：焚硫、转化、干吸与余热回收',
    summary:
      '从液体硫磺进炉到成品酸出厂，硫磺制酸装置由焚硫、废热锅炉、转化、干燥吸收和热回收五个工段组成。本文按物料走向梳理各工段的任务与关键控制点。',
    authorName: seedAuthors.team.name,
    authorAvater: seedAuthors.team.avatar,
    category: '工艺技术',
    coverImageUrl: '/vorn/article/cover-overview.jpg',
    ageHours: 0.4,
    content: `
<h2>一、从硫磺到硫酸的三步反应</h2>
<p style="text-indent:2em">硫磺制酸的化学过程可以概括为三步：硫磺燃烧生成二氧化硫，二氧化硫在催化剂上氧化为三氧化硫，三氧化硫被浓硫酸吸收生成硫酸。三步反应都放热，装置的经济性很大程度上取决于能否把这些热量回收成蒸汽。</p>
<ul>
<li><strong>焚硫</strong>：S + O<sub>2</sub> → SO<sub>2</sub>，每千克硫放热约 9.3 MJ。</li>
<li><strong>转化</strong>：2SO<sub>2</sub> + O<sub>2</sub> ⇌ 2SO<sub>3</sub>，可逆放热反应，温度越低平衡转化率越高，但反应速率越慢。</li>
<li><strong>吸收</strong>：SO<sub>3</sub> + H<sub>2</sub>O → H<sub>2</sub>SO<sub>4</sub>，在浓硫酸中完成，避免生成难以捕集的酸雾。</li>
</ul>
${spacer}
<p><img src="/vorn/article/fig-flow.jpg" alt="硫磺制酸工艺流程示意"></p>
<h2>二、五个工段各管什么</h2>
<table>
<tr><th>工段</th><th>主要设备</th><th>关键控制点</th></tr>
<tr><td>焚硫</td><td>熔硫槽、精硫泵、焚硫炉</td><td>液硫温度 135–145 ℃，炉温与 SO<sub>2</sub> 浓度</td></tr>
<tr><td>废热锅炉</td><td>锅炉、过热器、省煤器</td><td>汽包液位、蒸汽压力与温度</td></tr>
<tr><td>转化</td><td>转化器、换热器</td><td>各段进口温度、总转化率</td></tr>
<tr><td>干燥吸收</td><td>干燥塔、一吸塔、二吸塔</td><td>循环酸浓度与温度</td></tr>
<tr><td>热回收</td><td>除氧器、热回收塔、蒸发器</td><td>给水溶氧、热回收塔酸浓</td></tr>
</table>
<h3>焚硫</h3>
<p>固体硫磺在熔硫槽中用蒸汽盘管熔化，液硫保持在 135–145 ℃。这个温度区间液硫黏度最低，便于过滤和输送；温度超过约 160 ℃ 后硫分子聚合，黏度急剧上升，喷枪容易堵塞。精制后的液硫由泵送入焚硫炉，经喷枪雾化后与干燥空气燃烧，炉气 SO<sub>2</sub> 浓度通常控制在 10% 左右，炉出口温度约 1000 ℃。</p>
<h3>废热锅炉与转化</h3>
<p>高温炉气先在废热锅炉中产生中压蒸汽，被冷却到转化器一段进口所需的 420 ℃ 左右。转化器内装填钒催化剂，主流的"3+1"两转两吸流程在第三段之后把气体送往第一吸收塔脱除 SO<sub>3</sub>，再回到第四段继续转化，使总转化率达到 99.8% 以上。</p>
<h3>干燥吸收</h3>
<p>进炉空气必须先在干燥塔中用浓硫酸脱水，否则水分会在后续设备中与 SO<sub>3</sub> 形成酸雾并腐蚀设备。吸收塔用 98.3% 左右的硫酸吸收 SO<sub>3</sub>，这个浓度下吸收效率最高。</p>
<blockquote>操作口诀：液硫保温、炉温稳定、进口控温、酸浓守住 98.3%。</blockquote>
${spacer}
<h2>三、热量去了哪里</h2>
<p>硫磺制酸是典型的"产能型"装置。焚硫和转化的高温位热量由废热锅炉和省煤器、过热器回收成中压过热蒸汽，每吨酸约可副产 1.1–1.2 t；吸收工段的低温位热量过去由冷却水带走，配套低温位热回收系统后还可多产一部分低压蒸汽。</p>
<hr>
<p>在 Vorn 的 OTS 仿真训练中，这五个工段分别对应五张工艺流程图，可以在同一套装置上练习冷态开车、热态开车和停车。</p>
${spacer}${spacer}`,
  },
  {
    title: '吸收酸浓度为什么要守在 98.3%？',
    summary:
      '吸收酸浓度偏低会产生酸雾，偏高则 SO3 吸收不完全。98.3% 是两种损失都最小的位置。本文解释其原理，并给出日常调节和异常处理的要点。',
    authorName: seedAuthors.process.name,
    authorAvater: seedAuthors.process.avatar,
    category: '工艺技术',
    coverImageUrl: '/vorn/article/cover-absorb.jpg',
    ageHours: 5,
    content: `
<p style="text-indent:2em">在硫酸装置的交接班记录里，"一吸、二吸循环酸浓度"几乎是必填项。很多新员工知道要控制在 98.3% 附近，却不清楚偏离之后到底会发生什么。</p>
${spacer}
<h2>一、两种损失此消彼长</h2>
<p>三氧化硫被硫酸吸收时，气相中同时存在水蒸气分压和 SO<sub>3</sub> 分压。两者随酸浓度的变化方向相反：</p>
<ol>
<li><strong>浓度低于 98.3%</strong>：酸液面上水蒸气分压升高，水蒸气与 SO<sub>3</sub> 在气相中直接结合，生成粒径极小的硫酸雾。酸雾很难被吸收，会随尾气排出，造成"冒白烟"。</li>
<li><strong>浓度高于 98.3%</strong>：酸液面上 SO<sub>3</sub> 分压升高，吸收推动力下降，部分 SO<sub>3</sub> 穿过吸收塔，同样使尾气中 SO<sub>3</sub> 和酸雾增加。</li>
</ol>
<p>在 98.3% 附近，硫酸与水形成最高沸点共沸物，液面上的总蒸气压最低，两种损失之和最小，吸收率可达 99.95% 以上。</p>
<p><img src="/vorn/article/fig-absorb.jpg" alt="吸收率与酸浓度关系示意"></p>
<h2>二、温度同样重要</h2>
<p>酸温升高会使液面上的蒸气分压增大。常规吸收塔进塔酸温一般控制在 70–80 ℃，出塔酸温不宜超过 100 ℃；酸温过高还会加快设备和管道的腐蚀。</p>
<table>
<tr><th>项目</th><th>常规控制范围</th><th>偏离的表现</th></tr>
<tr><td>吸收酸浓度</td><td>98.2%–98.6%</td><td>尾气烟囱可见白色酸雾</td></tr>
<tr><td>进塔酸温</td><td>70–80 ℃</td><td>吸收率下降、腐蚀加剧</td></tr>
<tr><td>干燥酸浓度</td><td>93%–98%</td><td>出塔气水分超标</td></tr>
</table>
<h2>三、日常怎样调节</h2>
<ul>
<li>吸收塔循环槽通过加水或串入干燥酸来降低浓度；产量变化时，先调串酸量，再微调加水阀。</li>
<li>浓度计要定期用取样滴定校核，<em>不要只看在线表</em>。</li>
<li>干燥塔与吸收塔之间串酸要保持水平衡：干燥塔吸收的水分最终要由吸收系统"消化"。</li>
</ul>
<blockquote>经验判断：烟囱白烟变浓，先查二吸酸浓和酸温，再查转化率和干燥塔出口水分。</blockquote>
${spacer}
<p>在 OTS 的干吸工段中，可以人为把加水阀开大或关小，观察吸收酸浓度和尾气指标如何变化，这是理解这一原理最直观的方法。</p>
${spacer}`,
  },
  {
    title: '钒催化剂：活性组分、起燃温度与全周期管理',
    summary:
      '钒催化剂是转化工段的心脏。了解它的组成、起燃温度和中毒机理，才能在开车升温、正常运行和检修筛分中把它用好、用久。',
    authorName: seedAuthors.team.name,
    authorAvater: seedAuthors.team.avatar,
    category: '催化剂',
    coverImageUrl: '/vorn/article/cover-catalyst.jpg',
    ageHours: 26,
    content: `
<h2>一、它由什么组成</h2>
<p style="text-indent:2em">工业钒催化剂以五氧化二钒（V<sub>2</sub>O<sub>5</sub>）为活性组分，质量分数一般为 6%–9%；以硫酸钾等碱金属硫酸盐为助催化剂；以精制硅藻土为载体。在操作温度下，活性组分以熔融盐的形式分布在载体孔道表面，SO<sub>2</sub> 的氧化就在这层液膜中进行。</p>
<p>含铯催化剂用部分铯盐替代钾盐，降低了熔融盐的熔点，因而起燃温度更低，适合装在一段上层或末段，用于提高低温段的转化率。</p>
${spacer}
<p><img src="/vorn/article/fig-catalyst.jpg" alt="环形钒催化剂"></p>
<h2>二、起燃温度与使用温度</h2>
<table>
<tr><th>类型</th><th>起燃温度</th><th>长期使用温度</th></tr>
<tr><td>中温钾钒催化剂</td><td>约 380–400 ℃</td><td>400–620 ℃</td></tr>
<tr><td>低温含铯催化剂</td><td>约 360–370 ℃</td><td>370–550 ℃</td></tr>
</table>
<p>起燃温度是催化剂开始明显发挥活性的最低温度。进口温度低于它，反应"点不着"；长期超过使用温度上限，活性组分会挥发、载体会烧结，活性不可逆地下降。</p>
<h2>三、哪些因素会伤害催化剂</h2>
<ul>
<li><strong>水分与酸冷凝</strong>：停车降温时若气体中含水或 SO<sub>3</sub>，温度降到露点以下会有硫酸冷凝在催化剂上，使其粉化、板结。停车前应先用干燥热空气吹扫。</li>
<li><strong>粉尘</strong>：硫磺中的灰分和设备锈蚀物会覆盖床层，使压降逐年升高。</li>
<li><strong>砷、氟等杂质</strong>：在冶炼烟气制酸中尤为常见，硫磺制酸中主要来自劣质硫磺。</li>
<li><strong>超温</strong>：一段出口温度应控制在催化剂允许的上限以下，防止局部过热。</li>
</ul>
<h2>四、检修筛分</h2>
<p>大修时通常对一段催化剂进行过筛，去除粉末和碎块，补充新剂。环形催化剂床层阻力小、不易堵塞，筛分损耗一般比条形催化剂低。</p>
<blockquote>记录好每次筛分的损耗量和压降变化，是判断催化剂寿命最可靠的依据。</blockquote>
${spacer}${spacer}${spacer}`,
  },
  {
    title: '两转两吸转化器：各段温度怎么定、转化率怎么看',
    summary:
      '"3+1"两转两吸是硫磺制酸的主流流程。本文按床层逐段说明进出口温度的选择依据、各段转化率的大致分配，以及运行中最常见的调温手段。',
    authorName: seedAuthors.process.name,
    authorAvater: seedAuthors.process.avatar,
    category: '工艺技术',
    coverImageUrl: '/vorn/article/cover-converter.jpg',
    ageHours: 52,
    content: `
<p style="text-indent:2em">SO<sub>2</sub> 氧化是可逆放热反应：温度高，反应快，但平衡转化率低；温度低，平衡有利，反应却变慢。多段绝热转化、段间换热，正是为了在两者之间找到平衡。</p>
<h2>一、各段的典型温度</h2>
<table>
<tr><th>床层</th><th>进口温度</th><th>出口温度</th><th>累计转化率</th></tr>
<tr><td>一段</td><td>约 420 ℃</td><td>约 600 ℃</td><td>约 65%–70%</td></tr>
<tr><td>二段</td><td>约 440 ℃</td><td>约 520 ℃</td><td>约 88%–90%</td></tr>
<tr><td>三段</td><td>约 430 ℃</td><td>约 450 ℃</td><td>约 95%–96%</td></tr>
<tr><td>四段（中间吸收后）</td><td>约 420 ℃</td><td>约 430 ℃</td><td>总转化率 ≥ 99.8%</td></tr>
</table>
<p>表中数值随炉气浓度、催化剂装填量和负荷变化，仅用于理解各段的分工。</p>
<p><img src="/vorn/article/fig-converter.jpg" alt="转化器与段间换热示意"></p>
<h2>二、为什么要中间吸收</h2>
<p>三段之后气体中 SO<sub>3</sub> 浓度已经很高，平衡限制使再怎么降温也难以继续提高转化率。把气体送到第一吸收塔脱除 SO<sub>3</sub>，反应平衡重新向右移动，第四段就能把剩余 SO<sub>2</sub> 的大部分转化掉。</p>
<h2>三、转化率怎么看</h2>
<p>转化率由进出口 SO<sub>2</sub> 浓度计算。计算时要注意：反应使气体总体积收缩，不能简单地用浓度差除以进口浓度。Vorn 工作台中的"转化率计算"工具已按体积收缩修正，并可生成检测报告。</p>
<h2>四、常用调温手段</h2>
<ol>
<li>调节换热器副线阀，改变进入床层前的气体温度；</li>
<li>调节炉气 SO<sub>2</sub> 浓度（即喷硫量与风量之比），浓度越高，一段温升越大；</li>
<li>开车阶段使用电加热器或预热炉，把床层逐步升温到起燃温度以上。</li>
</ol>
<blockquote>一段出口温度突然下降，而炉气浓度正常时，要先怀疑一段进口温度过低导致"熄火"。</blockquote>
${spacer}`,
  },
  {
    title: '低温位热回收：把吸收热变成低压蒸汽',
    summary:
      '传统吸收工段的热量被循环冷却水带走。低温位热回收系统让吸收在约 200 ℃ 下进行，用这部分热量生产低压蒸汽，吨酸可多产约 0.4–0.5 t 蒸汽。',
    authorName: seedAuthors.team.name,
    authorAvater: seedAuthors.team.avatar,
    category: '节能降耗',
    coverImageUrl: '/vorn/article/cover-heat.jpg',
    ageHours: 80,
    content: `
<h2>一、热量从哪里来</h2>
<p style="text-indent:2em">SO<sub>3</sub> 被吸收、生成硫酸并稀释的过程放出大量热，约占硫磺制酸全部反应热的四分之一以上。常规流程中吸收酸温度只有 70–100 ℃，热量品位太低，只能用冷却水移走。</p>
<h2>二、提高温度，就能产汽</h2>
<p>低温位热回收系统在一吸塔前增设热回收塔，使吸收在约 200 ℃ 的高温浓酸中进行。高温酸经蒸发器（锅炉）产生 0.4–1.0 MPa 的低压饱和蒸汽，再经稀释器、加热器回收余热后返回塔内。</p>
<p><img src="/vorn/article/fig-heat.jpg" alt="低温位热回收系统示意"></p>
<table>
<tr><th>项目</th><th>常规吸收</th><th>低温位热回收</th></tr>
<tr><td>吸收酸温</td><td>70–100 ℃</td><td>约 200 ℃</td></tr>
<tr><td>循环酸浓度</td><td>98.3% 左右</td><td>约 99.0%–99.5%</td></tr>
<tr><td>热量去向</td><td>冷却水</td><td>低压蒸汽</td></tr>
<tr><td>吨酸增产蒸汽</td><td>—</td><td>约 0.4–0.5 t</td></tr>
</table>
<h2>三、最怕什么</h2>
<p>高温浓硫酸对金属的腐蚀速率对浓度极其敏感。热回收塔和蒸发器采用特种不锈钢，只有在高浓度下才能形成稳定的钝化膜，一旦酸浓下降，腐蚀速率会成倍增加。因此：</p>
<ul>
<li>酸浓度必须有冗余的在线测量，并设置低浓联锁；</li>
<li>蒸发器一旦泄漏，水会进入高温浓酸侧，造成浓度骤降和剧烈放热，必须立即切断并隔离；</li>
<li>开停车时要严格按照程序建立和撤除酸循环，避免低浓酸在高温下停留。</li>
</ul>
<blockquote>热回收系统的效益来自高温，风险也来自高温——浓度就是它的生命线。</blockquote>
${spacer}`,
  },
  {
    title: '废热锅炉与除氧器：水质管理的五个关键数',
    summary:
      '硫磺制酸装置的中压锅炉通常产 3.82 MPa、450 ℃ 的过热蒸汽。锅炉安全运行的前提是合格的给水。本文列出除氧器和锅炉水质最需要盯住的五个指标。',
    authorName: seedAuthors.equipment.name,
    authorAvater: seedAuthors.equipment.avatar,
    category: '设备维护',
    coverImageUrl: '/vorn/article/cover-boiler.jpg',
    ageHours: 130,
    content: `
<p style="text-indent:2em">废热锅炉出问题，往往不是炉管"烧坏"，而是水质长期不达标造成的腐蚀和结垢。以下五个数值值得每个班次都看一眼。</p>
${spacer}
<h2>一、给水溶解氧</h2>
<p>热力除氧器把给水加热到对应压力下的饱和温度（常压式约 104 ℃），使溶解氧逸出。中压锅炉给水溶解氧一般要求不大于 15 μg/L。溶氧超标时先查除氧器压力、温度和排汽阀开度，再查进水量是否超过除氧器能力。</p>
<h2>二、给水 pH</h2>
<p>给水 pH 通常控制在 8.8–9.3，以抑制碳钢系统的腐蚀。pH 偏低要检查加氨或加药系统。</p>
<h2>三、炉水磷酸根</h2>
<p>锅内采用磷酸盐处理时，炉水磷酸根应保持在规定范围内：过低防垢效果差，过高可能产生"盐类暂时消失"现象，引起局部腐蚀。</p>
<h2>四、汽包液位</h2>
<p>汽包液位是锅炉最重要的安全参数。液位过低会导致受热面缺水过热，过高则蒸汽带水、过热器积盐。液位调节应采用给水流量、蒸汽流量和液位的三冲量控制。</p>
<h2>五、排污率</h2>
<p>连续排污控制炉水含盐量，定期排污排除沉积物。排污率过大浪费热量，过小则炉水品质下降。</p>
<table>
<tr><th>指标</th><th>参考范围</th></tr>
<tr><td>给水溶解氧</td><td>≤ 15 μg/L</td></tr>
<tr><td>给水 pH（25 ℃）</td><td>8.8–9.3</td></tr>
<tr><td>除氧器工作温度</td><td>约 104 ℃（常压式）</td></tr>
<tr><td>汽包正常液位</td><td>中心线 ±50 mm</td></tr>
</table>
<p>具体限值以锅炉制造厂和本厂水汽质量标准为准。</p>
<blockquote>在 OTS 除氧器工段中，可以练习除氧器液位与压力两个回路从手动切到自动的操作。</blockquote>
${spacer}`,
  },
  {
    title: '尾气达标：硫酸工业排放限值与治理技术选择',
    summary:
      '硫酸工业污染物排放标准对 SO2、硫酸雾和颗粒物规定了限值，重点地区执行更严的特别排放限值。如何在提高转化率之外选择合适的尾气治理工艺？',
    authorName: seedAuthors.safety.name,
    authorAvater: seedAuthors.safety.avatar,
    category: '安全环保',
    coverImageUrl: '/vorn/article/cover-tailgas.jpg',
    ageHours: 200,
    content: `
<h2>一、排放限值</h2>
<p style="text-indent:2em">我国硫酸工业执行《硫酸工业污染物排放标准》（GB 26132）。新建企业大气污染物排放限值与特别排放限值大致如下，具体以标准文本及其修改单为准：</p>
<table>
<tr><th>污染物</th><th>排放限值（mg/m³）</th><th>特别排放限值（mg/m³）</th></tr>
<tr><td>二氧化硫</td><td>400</td><td>200</td></tr>
<tr><td>硫酸雾</td><td>30</td><td>5</td></tr>
<tr><td>颗粒物</td><td>50</td><td>30</td></tr>
</table>
<p>地方标准可能更严，项目环评批复中的要求也应一并执行。标准全文可在<a href="https://www.mee.gov.cn/">生态环境部网站</a>查询。</p>
<h2>二、先把"源头"做好</h2>
<ul>
<li>两转两吸总转化率保持在 99.8% 以上，是 SO<sub>2</sub> 达标的基础；</li>
<li>吸收酸浓度与温度控制到位，是减少硫酸雾的关键；</li>
<li>二吸塔顶配置高效纤维除雾器，可捕集绝大部分亚微米酸雾。</li>
</ul>
<p><img src="/vorn/article/fig-tailgas.jpg" alt="尾气治理流程示意"></p>
<h2>三、尾气治理工艺对比</h2>
<table>
<tr><th>工艺</th><th>副产物</th><th>特点</th></tr>
<tr><td>氨法</td><td>硫酸铵</td><td>脱硫效率高，需控制氨逃逸与气溶胶</td></tr>
<tr><td>钠碱法</td><td>亚硫酸钠/硫酸钠溶液</td><td>流程简单，药剂成本较高</td></tr>
<tr><td>过氧化氢法</td><td>稀硫酸（可回用）</td><td>无新增固废，药剂需安全储存</td></tr>
<tr><td>活性焦（炭）法</td><td>稀硫酸</td><td>可同时去除酸雾，设备投资较大</td></tr>
</table>
<blockquote>选择尾气治理工艺时，要同时考虑副产物的出路。能回到主系统的副产物，往往意味着更低的综合成本。</blockquote>
${spacer}`,
  },
  {
    title: '浓硫酸泄漏应急处置：第一分钟该做什么',
    summary:
      '浓硫酸具有强腐蚀性、强吸水性和遇水剧烈放热的特点。一旦发生泄漏，正确的第一反应比任何设备都重要。本文整理人员防护、泄漏控制和急救的要点。',
    authorName: seedAuthors.safety.name,
    authorAvater: seedAuthors.safety.avatar,
    category: '安全环保',
    coverImageUrl: '/vorn/article/cover-safety.jpg',
    ageHours: 330,
    content: `
<p style="text-indent:2em">浓硫酸泄漏多发生在泵的机封、法兰垫片、取样阀和槽车装卸口。处置的原则是：<strong>先保护人，再控制源，最后处理物</strong>。</p>
${spacer}
<h2>一、人员防护</h2>
<ul>
<li>处置人员穿戴耐酸防护服、耐酸靴、耐酸手套和全面罩；</li>
<li>从上风向接近，无关人员撤离并设置警戒区；</li>
<li>大量泄漏时可能伴有酸雾，应佩戴合适的呼吸防护用品。</li>
</ul>
<h2>二、控制泄漏源</h2>
<ol>
<li>在确保安全的前提下，远程停泵或关闭上游切断阀；</li>
<li>小量泄漏用干砂、干土或专用吸附材料覆盖吸收；</li>
<li>大量泄漏用围堰收容，再用泵转移到专用容器；<strong>不要直接用大量水冲浓酸</strong>，浓酸遇水剧烈放热并可能飞溅；</li>
<li>残留酸液可用碳酸钠、石灰等缓慢中和，中和过程同样放热，应少量多次。</li>
</ol>
<p><img src="/vorn/article/fig-safety.jpg" alt="个人防护装备示意"></p>
<h2>三、急救</h2>
<table>
<tr><th>接触途径</th><th>处置</th></tr>
<tr><td>皮肤</td><td>立即脱去污染衣物，用大量流动清水冲洗至少 15 分钟，就医</td></tr>
<tr><td>眼睛</td><td>提起眼睑，用流动清水或生理盐水冲洗至少 15 分钟，立即就医</td></tr>
<tr><td>吸入</td><td>迅速脱离现场至空气新鲜处，保持呼吸道通畅，就医</td></tr>
</table>
<h2>四、容易被忽视的风险：氢气</h2>
<p>碳钢储罐在常温下可以储存 93% 以上的浓硫酸，但若酸被稀释，稀酸与铁反应会产生氢气。储罐检修动火前，必须置换并检测可燃气体，这是硫酸储罐事故的教训。</p>
<blockquote>应急预案不是文件柜里的纸，每季度至少组织一次泄漏处置演练。</blockquote>
${spacer}${spacer}`,
  },
];
