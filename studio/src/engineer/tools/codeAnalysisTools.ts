// The code analyser's tools: each checks its inputs, asks the local service once and passes
// the answer back whole. Check texts are plain results, so the agent carries on after them.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { failureMessage, inputValue, textList, trimmedText } from '../../tools/toolInput';

/**
 * These names are used to look up the client method, so each has to match a method of
 * `CodingManagerClient` exactly.
 */
type AnalysisMethod = 'SemanticClassReadOperation' | 'ReadCallStack' | 'ListInterfaceImplementations' | 'GetReferences';

/**
 * What differs between the tools. `request` either returns the fields to send or a string, and the
 * string itself becomes the tool's answer. `failure` is the prefix put before the message of a
 * failed request.
 */
interface AnalysisTool {
  method: AnalysisMethod;
  /** The request fields besides `ProjectName`, or the check text that stops the call. */
  request(call: ToolCallMessageDto): Record<string, unknown> | string;
  failure: string;
}

/**
 * Reads an input under its camel case name or the same name with a capital first letter:
 * `className` also finds `ClassName`. The result is trimmed, so the callers can treat blank and
 * missing inputs alike.
 */
const text = (call: ToolCallMessageDto, camel: string) =>
  trimmedText(inputValue(call, camel, camel[0].toUpperCase() + camel.slice(1)));

/**
 * Builds a tool from its description. The inputs are checked first, then the project is read from
 * the store, and only the request itself is inside the `try`, so a rejected call becomes text
 * instead of an exception.
 */
const analysisTool = ({ method, request, failure }: AnalysisTool): ToolDefinition => ({
  async execute({ message, stores }) {
    const fields = request(message);
    if (typeof fields === 'string') return fields;
    // A missing project does not stop the call; the name is then sent empty.
    const ProjectName = stores.projectStore.getState().selectedProject?.Name ?? '';
    try {
      // The fields are the agent's; the service checks them and answers what is missing.
      const ask = CodingManagerClient[method] as (request: object) => Promise<unknown>;
      // The method is called on its own rather than on the client, so it must not depend on
      // `this`.
      return JSON.stringify(await ask({ ProjectName, ...fields }));
    } catch (error) {
      return `${failure}: ${failureMessage(error)}`;
    }
  },
});

export const SemanticClassReadOperationToolDef = analysisTool({
  method: 'SemanticClassReadOperation',
  // Only the class names are required. `Operation` is passed on in whatever shape the agent gave
  // it, text or object. `TargetMethods` keeps its length and order: null items become empty text
  // instead of being dropped, and a value that is not a list is sent as null.
  request(call) {
    const ClassNames = textList(inputValue(call, 'classNames', 'ClassNames'));
    if (ClassNames.length === 0) return 'Missing classNames.';
    const methods = inputValue(call, 'targetMethods', 'TargetMethods');
    return {
      ClassNames,
      Operation: inputValue(call, 'operation', 'Operation'),
      TargetMethods: Array.isArray(methods)
        ? methods.map((item) => (item === null || item === undefined ? '' : String(item)))
        : null,
    };
  },
  failure: 'Error reading class',
});

export const ReadCallStackToolDef = analysisTool({
  method: 'ReadCallStack',
  // Both names are required and the class is checked first, so a call lacking both is told about
  // the class. A blank signature is sent as null.
  request(call) {
    const ClassName = text(call, 'className');
    if (!ClassName) return 'Missing className.';
    const MethodName = text(call, 'methodName');
    if (!MethodName) return 'Missing methodName.';
    return { ClassName, MethodName, MethodSignature: text(call, 'methodSignature') || null };
  },
  failure: 'Error reading call stack',
});

export const ListInterfaceImplementationsToolDef = analysisTool({
  method: 'ListInterfaceImplementations',
  request(call) {
    const Name = text(call, 'name');
    return Name ? { Name } : 'Missing interface name.';
  },
  failure: 'Error listing interface implementations',
});

export const GetReferencesToolDef = analysisTool({
  method: 'GetReferences',
  // Without a member name the request carries null, and only the class is named.
  request(call) {
    const ClassName = text(call, 'className');
    if (!ClassName) return 'Missing className.';
    return { ClassName, MemberName: text(call, 'memberName') || null };
  },
  failure: 'Error getting references',
});
