// What the offline agents say and write, in each language the application speaks. A text's
// "{param}" is filled from the turn (the project's name, the user's words).

import type { FactsLanguage } from './facts.ts';

/**
 * One entry's wording in the supported languages. All three fields are required, so an entry that
 * lacks one fails the type check and roadText needs no fallback language. The field names double
 * as the index roadText uses in `rows[key][language]`, so they have to cover the members of
 * FactsLanguage. Adding a language there means adding a field here, and the type checker then
 * points at each entry that still lacks its text. An entry can't run ahead of this type either: a
 * text under a field not declared here is rejected as an excess property.
 */
interface Row {
  en: string;
  zh: string;
  es: string;
}

/**
 * Kept apart so the three translations of the notice list the same setting names, which must not
 * be translated. It is inserted with `${...}` while the module loads, so it is already part of the
 * finished string and is not one of the "{param}" places roadText fills. It has to stay above
 * `rows`: a const read before its declaration has run throws, and the module would fail to load.
 */
const MODEL_SETTINGS = 'ZARN_MODEL_BASE_URL, ZARN_MODEL_API_KEY, ZARN_MODEL_NAME';

/**
 * `satisfies` checks each entry against Row but keeps the literal keys; annotating the constant as
 * Record<string, Row> would widen RoadTextKey to plain string. The compiler does not compare the
 * places inside the texts, so an entry's three languages must use the same "{param}" names by
 * hand. Punctuation around a place matters too: 'intake.greeting' puts its own full stop after
 * {description}, while 'coding.edit.notApplied' puts none after {reason}, so that value has to
 * bring its own sentence end. Only braces around word characters count as a place; the </main> in
 * 'coding.edit.noScreen' passes through untouched.
 */
const rows = {
  'offline.notice': {
    en: `Kelvaro Studio is running without a model service, so the agents answer from a script. Set ${MODEL_SETTINGS} on the cloud service to connect a model.`,
    zh: `Kelvaro Studio 当前没有连接模型服务，智能体按脚本回答。在云服务上设置 ${MODEL_SETTINGS} 即可连接模型。`,
    es: `Kelvaro Studio funciona sin un servicio de modelos, así que los agentes responden con un guion. Define ${MODEL_SETTINGS} en el servicio en la nube para conectar un modelo.`,
  },

  'intake.greeting': {
    en: 'Hello! You are building {name}: {description}. Who will use it, and what should they be able to do first? From your answer I will sketch the plan.',
    zh: '你好！你要做的是 {name}：{description}。谁会使用它？他们首先要能做什么？根据你的回答，我会画出计划的草图。',
    es: '¡Hola! Estás creando {name}: {description}. ¿Quién la usará y qué debe poder hacer primero? Con tu respuesta esbozaré el plan.',
  },
  'intake.greeting.noDescription': {
    en: 'Hello! Tell me about {name}: what it is for, who will use it and what they should be able to do.',
    zh: '你好！跟我说说 {name}：它是做什么的，谁会使用它，他们要能做什么。',
    es: '¡Hola! Cuéntame sobre {name}: para qué es, quién la usará y qué debe poder hacer.',
  },
  'intake.sketch.opening': {
    en: 'Here is a first sketch of {name}, from your description and your answer.',
    zh: '这是 {name} 的初步草图，来自你的描述和回答。',
    es: 'Aquí tienes un primer esbozo de {name}, a partir de tu descripción y tu respuesta.',
  },
  'intake.overview': {
    en: '{name}: {description}\n\nWho uses it and what they do: {answer}',
    zh: '{name}：{description}\n\n谁使用它，做什么：{answer}',
    es: '{name}: {description}\n\nQuién la usa y qué hace: {answer}',
  },
  'intake.overview.answerOnly': { en: '{name}: {answer}', zh: '{name}：{answer}', es: '{name}: {answer}' },
  'intake.workflow.who': { en: 'Who: {people}.', zh: '参与者：{people}。', es: 'Quién: {people}.' },
  'intake.workflow.summary': { en: 'Adds “{workflow}”.', zh: '添加“{workflow}”。', es: 'Añade «{workflow}».' },
  'intake.workflow.fallback': { en: 'Use {name}', zh: '使用 {name}', es: 'Usar {name}' },
  'intake.userType.named': {
    en: 'Named in your words: {phrase}',
    zh: '你的描述中提到：{phrase}',
    es: 'Aparece en tus palabras: {phrase}',
  },
  'intake.userType.user': { en: 'User', zh: '用户', es: 'Usuario' },
  'intake.userType.userDefinition': { en: 'Uses {name}.', zh: '使用 {name}。', es: 'Usa {name}.' },
  'intake.userType.admin': { en: 'Administrator', zh: '管理员', es: 'Administrador' },
  'intake.userType.adminDefinition': {
    en: 'Runs {name} and keeps its data up to date.',
    zh: '运营 {name}，并让数据保持最新。',
    es: 'Gestiona {name} y mantiene sus datos al día.',
  },
  'intake.sketch.closing': {
    en: 'That is a first plan. Keep what fits in the review, and finish planning when you are happy with it.',
    zh: '这是初步计划。在审阅中保留合适的内容，满意后完成规划。',
    es: 'Ese es un primer plan. Conserva lo que encaje en la revisión y termina la planificación cuando te guste.',
  },
  'intake.afterReview': {
    en: 'Thanks for reviewing. Finish planning when you are ready, or tell me one more thing the app should do.',
    zh: '感谢审阅。准备好后完成规划，或者再告诉我一件应用要做的事。',
    es: 'Gracias por revisarlo. Termina la planificación cuando quieras, o cuéntame otra cosa que deba hacer la app.',
  },
  'intake.more.opening': {
    en: 'I add that to the plan as a workflow.',
    zh: '我把这一点作为一个流程加入计划。',
    es: 'Lo añado al plan como un flujo de trabajo.',
  },
  'intake.more.closing': {
    en: 'It is in the review: keep it there, and finish planning when you are ready.',
    zh: '它已在审阅中：保留它，准备好后完成规划。',
    es: 'Está en la revisión: consérvalo y termina la planificación cuando quieras.',
  },
  'intake.more.unusable': {
    en: 'Tell me one more thing the app should do, in a few words, and I will add it as a workflow; or keep what fits in the review and finish planning.',
    zh: '用几句话再告诉我一件应用要做的事，我会把它加为流程；或者在审阅中保留合适的内容并完成规划。',
    es: 'Dime en pocas palabras otra cosa que deba hacer la app y la añadiré como flujo; o conserva lo que encaje en la revisión y termina la planificación.',
  },

  'designer.greeting': {
    en: 'Hi! I am the Designer of {name}. Tell me how it should feel (a mood, colours, anything), and I will ask one question and show you three looks.',
    zh: '你好！我是 {name} 的设计师。告诉我它应该给人什么感觉（氛围、颜色都可以），我会问一个问题，再给你看三种外观。',
    es: '¡Hola! Soy el Diseñador de {name}. Cuéntame cómo debe sentirse (un ambiente, colores, lo que quieras) y te haré una pregunta y te mostraré tres estilos.',
  },
  'designer.ask.opening': {
    en: 'Let us settle the feel first.',
    zh: '我们先确定整体感觉。',
    es: 'Primero fijemos la sensación.',
  },
  'designer.ask.question': {
    en: 'Which feeling should {name} give the people who use it?',
    zh: '{name} 应该给使用它的人什么样的感觉？',
    es: '¿Qué sensación debe transmitir {name} a quienes la usan?',
  },
  'feel.warm': { en: 'Warm and friendly', zh: '温暖亲切', es: 'Cálida y cercana' },
  'feel.calm': { en: 'Calm and clear', zh: '安静清晰', es: 'Tranquila y clara' },
  'feel.bold': { en: 'Bold and lively', zh: '大胆活泼', es: 'Atrevida y alegre' },
  'designer.looks.opening': {
    en: 'Here are three looks: the first from your own words, the others to compare.',
    zh: '这里有三种外观：第一种来自你的描述，另外两种用来对比。',
    es: 'Aquí tienes tres estilos: el primero sale de tus palabras y los otros sirven para comparar.',
  },
  'designer.looks.again': {
    en: 'Three new looks, with what you described.',
    zh: '根据你的描述，这是三种新的外观。',
    es: 'Tres estilos nuevos, con lo que describiste.',
  },
  'designer.looks.none': {
    en: 'No look chosen yet. Tell me more about the feel you want, and I will show three more.',
    zh: '还没有选择外观。再跟我说说你想要的感觉，我会再给你看三种。',
    es: 'Aún no has elegido un estilo. Cuéntame más sobre la sensación que buscas y te mostraré tres más.',
  },
  'designer.note.opening': {
    en: 'I keep the look “{look}” as an idea.',
    zh: '我把外观“{look}”记为一个想法。',
    es: 'Guardo el estilo «{look}» como una idea.',
  },
  'designer.note': {
    en: '{name} in the look “{look}”: {description}',
    zh: '{name}，采用“{look}”外观：{description}',
    es: '{name} con el estilo «{look}»: {description}',
  },
  'designer.saved': {
    en: 'Saved in the notebook. Tell me what the first screen should show, or send the ideas to the Project Planner.',
    zh: '已保存到笔记本。告诉我第一个页面要显示什么，或者把想法发送给项目规划师。',
    es: 'Guardado en el cuaderno. Dime qué debe mostrar la primera pantalla o envía las ideas al Planificador de proyectos.',
  },
  'designer.screen.opening': {
    en: 'The UI Creator builds that screen in the design workspace; keep talking to me meanwhile.',
    zh: '界面创建者会在设计工作区里制作这个页面；这期间你可以继续和我聊。',
    es: 'El Creador de interfaz construye esa pantalla en el espacio de diseño; mientras tanto puedes seguir hablando conmigo.',
  },
  'designer.screen.assignment': {
    en: 'Build the first screen of {name} in the design workspace. The user asked: {words}',
    zh: '在设计工作区里制作 {name} 的第一个页面。用户的要求：{words}',
    es: 'Construye la primera pantalla de {name} en el espacio de diseño. El usuario pidió: {words}',
  },
  'designer.screen.done': {
    en: 'The UI Creator is done: the screen is in the preview. Tell me what to change, or send the ideas to the Project Planner.',
    zh: '界面创建者已完成：页面在预览中。告诉我要改什么，或者把想法发送给项目规划师。',
    es: 'El Creador de interfaz terminó: la pantalla está en la vista previa. Dime qué cambiar o envía las ideas al Planificador de proyectos.',
  },
  'designer.screen.background': {
    en: 'The UI Creator is still building the screen; it shows in the preview when it is done.',
    zh: '界面创建者仍在制作页面；完成后会显示在预览中。',
    es: 'El Creador de interfaz sigue construyendo la pantalla; aparecerá en la vista previa cuando termine.',
  },
  'designer.next': {
    en: 'Tell me how the app should feel, or what its first screen should show; the Send button hands the ideas to the Project Planner.',
    zh: '告诉我应用应该给人什么感觉，或者第一个页面要显示什么；用发送按钮把想法交给项目规划师。',
    es: 'Dime cómo debe sentirse la app o qué debe mostrar su primera pantalla; el botón Enviar entrega las ideas al Planificador de proyectos.',
  },
  'look.name.warm': { en: 'Warm', zh: '温暖', es: 'Cálido' },
  'look.name.calm': { en: 'Calm', zh: '安静', es: 'Sereno' },
  'look.name.bold': { en: 'Bold', zh: '大胆', es: 'Atrevido' },
  'look.description.own': {
    en: 'From your words: {words}',
    zh: '来自你的描述：{words}',
    es: 'De tus palabras: {words}',
  },
  'look.description.warm': {
    en: 'Warm tones, soft corners and room to breathe.',
    zh: '暖色调、圆润的边角和宽松的留白。',
    es: 'Tonos cálidos, esquinas suaves y espacio para respirar.',
  },
  'look.description.calm': {
    en: 'Cool blues, clear type and an even rhythm.',
    zh: '冷静的蓝色、清晰的字体和均匀的节奏。',
    es: 'Azules frescos, letra clara y un ritmo sereno.',
  },
  'look.description.bold': {
    en: 'Strong colours, sharp corners and a compact layout.',
    zh: '鲜明的色彩、利落的边角和紧凑的布局。',
    es: 'Colores intensos, esquinas marcadas y un diseño compacto.',
  },

  'ui.title': { en: 'First screen of {name}', zh: '{name} 的第一个页面', es: 'Primera pantalla de {name}' },
  'ui.step.layout': { en: 'Lay out the screen', zh: '排布页面', es: 'Organizar la pantalla' },
  'ui.step.write': { en: 'Write the screen', zh: '编写页面', es: 'Escribir la pantalla' },
  'ui.screen.start': { en: 'Get started', zh: '开始', es: 'Empezar' },
  'ui.done': {
    en: 'The first screen of {name} is written, in the chosen look.',
    zh: '{name} 的第一个页面已按所选外观写好。',
    es: 'La primera pantalla de {name} está escrita, con el estilo elegido.',
  },
  'ui.next': {
    en: 'I build screens when the Designer asks; tell the Designer what to change.',
    zh: '我在设计师要求时制作页面；请把要改的地方告诉设计师。',
    es: 'Construyo pantallas cuando el Diseñador lo pide; dile al Diseñador qué cambiar.',
  },

  'planner.greeting': {
    en: 'Hi! I am the project planner of {name}. Tell me what to plan first, and I will break it into tasks.',
    zh: '你好！我是 {name} 的项目规划师。告诉我先规划什么，我会把它拆成任务。',
    es: '¡Hola! Soy el planificador de {name}. Dime qué planificar primero y lo dividiré en tareas.',
  },
  'planner.greeting.ideas': {
    en: 'Hi! I am the project planner of {name}. The ideas you chose with the Designer have arrived:\n\n{ideas}\n\nWrite me anything, and I will plan the tasks from the plan and these ideas.',
    zh: '你好！我是 {name} 的项目规划师。你和设计师选定的想法已经送到：\n\n{ideas}\n\n随便给我写点什么，我会根据计划和这些想法规划任务。',
    es: '¡Hola! Soy el planificador de {name}. Llegaron las ideas que elegiste con el Diseñador:\n\n{ideas}\n\nEscríbeme lo que quieras y planificaré las tareas a partir del plan y de estas ideas.',
  },
  'planner.plan.opening': {
    en: 'Let me read the workflows and plan a task for each.',
    zh: '我先读一下流程，再为每个流程规划一个任务。',
    es: 'Voy a leer los flujos de trabajo y planificar una tarea para cada uno.',
  },
  'planner.phase.first': { en: 'First steps of {name}', zh: '{name} 的第一步', es: 'Primeros pasos de {name}' },
  'planner.task.narrative': {
    en: 'Build “{task}” in {name}, on the main screen.',
    zh: '在 {name} 的主页面上实现“{task}”。',
    es: 'Construir «{task}» en {name}, en la pantalla principal.',
  },
  'planner.task.look': {
    en: 'Keep to the look “{look}”.',
    zh: '保持“{look}”外观。',
    es: 'Mantener el estilo «{look}».',
  },
  'planner.plan.closing': {
    en: 'The tasks are planned:\n\n{tasks}\n\nStart one from the task list when you are ready.',
    zh: '任务已规划好：\n\n{tasks}\n\n准备好后，从任务列表中开始一个任务。',
    es: 'Las tareas están planificadas:\n\n{tasks}\n\nEmpieza una desde la lista de tareas cuando quieras.',
  },
  'planner.more.opening': {
    en: 'I plan that as one more task.',
    zh: '我把这一点规划为另一个任务。',
    es: 'Lo planifico como una tarea más.',
  },
  'planner.more.closing': {
    en: '“{task}” is planned. Start it from the task list when you are ready.',
    zh: '“{task}”已规划好。准备好后从任务列表中开始它。',
    es: '«{task}» está planificada. Empiézala desde la lista de tareas cuando quieras.',
  },
  'planner.unusable': {
    en: 'Tell me in a few words what the next task should do, and I will plan it.',
    zh: '用几句话告诉我下一个任务要做什么，我来规划。',
    es: 'Dime en pocas palabras qué debe hacer la siguiente tarea y la planificaré.',
  },
  'planner.next': {
    en: 'Start a task from the task list, or tell me what to plan next.',
    zh: '从任务列表中开始一个任务，或者告诉我接下来规划什么。',
    es: 'Empieza una tarea desde la lista o dime qué planificar a continuación.',
  },

  'coding.task.opening': {
    en: 'I start with the app’s main screen.',
    zh: '我从应用的主页面开始。',
    es: 'Empiezo por la pantalla principal de la app.',
  },
  'coding.change.opening': {
    en: 'I add that to the main screen.',
    zh: '我把这一点加到主页面上。',
    es: 'Lo añado a la pantalla principal.',
  },
  'coding.edit.opening': {
    en: 'I add “{line}” to the main screen.',
    zh: '我把“{line}”加到主页面上。',
    es: 'Añado «{line}» a la pantalla principal.',
  },
  'coding.edit.explanation': {
    en: 'Shows “{line}” on the main screen.',
    zh: '在主页面上显示“{line}”。',
    es: 'Muestra «{line}» en la pantalla principal.',
  },
  'coding.edit.noScreen': {
    en: 'I could not find where the main screen ({file}) ends, so I changed nothing. Put a </main> tag back in it, and ask me again.',
    zh: '我找不到主页面（{file}）的结尾，所以什么都没改。请在其中放回 </main> 标签，再问我一次。',
    es: 'No encontré dónde termina la pantalla principal ({file}), así que no cambié nada. Vuelve a poner una etiqueta </main> y pídemelo otra vez.',
  },
  'coding.edit.notApplied': {
    en: 'The edit was not made: {reason} Tell me what to do instead.',
    zh: '修改没有完成：{reason} 告诉我该怎么做。',
    es: 'El cambio no se hizo: {reason} Dime qué hacer en su lugar.',
  },
  'coding.review.opening': {
    en: 'The work is done. Here is my report for your review.',
    zh: '工作完成了。这是我的报告，请审阅。',
    es: 'El trabajo está hecho. Aquí tienes mi informe para revisarlo.',
  },
  'coding.report': {
    en: '## What this task implemented\n\n- The main screen (`{file}`) shows “{task}”.\n\n## What to check\n\nRun the app: “{task}” appears on the main screen.',
    zh: '## 本任务实现了什么\n\n- 主页面（`{file}`）显示“{task}”。\n\n## 需要检查什么\n\n运行应用：主页面上出现“{task}”。',
    es: '## Qué implementó esta tarea\n\n- La pantalla principal (`{file}`) muestra «{task}».\n\n## Qué comprobar\n\nEjecuta la app: «{task}» aparece en la pantalla principal.',
  },
  'coding.review.waiting': {
    en: 'The report is in the review dialog. Complete the task when you are happy with it.',
    zh: '报告在审阅对话框中。满意后完成任务。',
    es: 'El informe está en el diálogo de revisión. Completa la tarea cuando te guste.',
  },
  'coding.report.opening': {
    en: 'Writing my report of the task.',
    zh: '正在写任务报告。',
    es: 'Escribo el informe de la tarea.',
  },
  'coding.report.stored': {
    en: 'The report is stored; you can complete the task now.',
    zh: '报告已保存；现在可以完成任务了。',
    es: 'El informe está guardado; ya puedes completar la tarea.',
  },
  'coding.change.done': {
    en: 'It is on the main screen. Tell me the next thing to add, or review and complete the task.',
    zh: '已加到主页面上。告诉我下一件要加的东西，或者审阅并完成任务。',
    es: 'Ya está en la pantalla principal. Dime lo siguiente que añadir, o revisa y completa la tarea.',
  },
  'coding.blocked': {
    en: 'The build stopped the completion. The errors are listed above with their files and lines; fix them in the editor and complete the task again.',
    zh: '构建阻止了完成。错误及其文件和行号列在上方；请在编辑器中修复后再次完成任务。',
    es: 'La compilación detuvo la finalización. Los errores aparecen arriba con sus archivos y líneas; corrígelos en el editor y completa la tarea otra vez.',
  },
  'coding.next': {
    en: 'Tell me what to add to the main screen, or review and complete the task.',
    zh: '告诉我要在主页面上加什么，或者审阅并完成任务。',
    es: 'Dime qué añadir a la pantalla principal, o revisa y completa la tarea.',
  },

  'review.code': {
    en: 'I read the change; it does what the task asks, and nothing needs fixing.',
    zh: '我看过这次修改；它完成了任务的要求，无需修复。',
    es: 'Leí el cambio; hace lo que pide la tarea y no hay nada que corregir.',
  },
  'review.plan.opening': {
    en: 'Let me read the design and the task queue.',
    zh: '我来读一下设计和任务队列。',
    es: 'Voy a leer el diseño y la cola de tareas.',
  },
  'review.plan': {
    en: 'The plan covers the design; no task is missing.',
    zh: '计划覆盖了设计；没有遗漏的任务。',
    es: 'El plan cubre el diseño; no falta ninguna tarea.',
  },
  'review.next': { en: 'The review is returned.', zh: '审查结果已返回。', es: 'La revisión está entregada.' },
} satisfies Record<string, Row>;

/**
 * Derived from the table, so a new entry becomes a valid key without a second list to maintain,
 * and renaming or removing one turns the calls that still use the old key into type errors. This
 * protection ends at compile time: a key forced in with a cast and absent from the table makes
 * roadText throw, because it indexes the missing entry by language. A key put together from parts,
 * such as a 'look.name.' prefix with warm, calm or bold, type-checks only while the parts keep
 * their literal types.
 */
export type RoadTextKey = keyof typeof rows;

/** The text of `key` in `language`, its "{param}" places filled. */
export function roadText(
  language: FactsLanguage,
  key: RoadTextKey,
  params: Readonly<Record<string, string | number>> = {},
): string {
  // Fills all places in one pass, so braces inside a filled-in value, such as the user's own
  // words, are not expanded again. The replacement is a function because a replacement string
  // would give "$&" or "$1" in a value a special meaning. The test is for presence, not
  // truthiness: 0 is written as "0" and an empty string leaves nothing, while a place without a
  // parameter stays visible as written. For 'planner.task.look' in English, { look: 'Warm' } gives
  // "Keep to the look “Warm”.", and {} gives "Keep to the look “{look}”."
  return rows[key][language].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** Every key and its texts, for checks that each language has them all. */
export const roadTextRows: Readonly<Record<RoadTextKey, Row>> = rows;
