// One fragment shader drawn over a whole WebGL canvas with a single
// triangle: the liquid of the look change and the obsidian glass cube.

export interface FullPass {
  /** Sets the named uniforms (1, 2 or 3 numbers each) and draws one frame. */
  draw(uniforms: Readonly<Record<string, number | readonly number[]>>): void;
  /**
   * Leaves the canvas fully transparent; draw() also begins with it.
   */
  clear(): void;
}

const VERTEX = `attribute vec2 aPos;
void main() { gl_Position = vec4(aPos, 0.0, 1.0); }`;

function shader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error('no shader');
  gl.shaderSource(s, source);
  gl.compileShader(s);
  // Compile errors surface here with the shader's log, before anything is linked.
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) || 'shader failed');
  return s;
}

/** Throws with the driver's message when there is no context or a shader fails. */
export function createFullPass(canvas: HTMLCanvasElement, fragment: string, preserve: boolean): FullPass {
  // With premultiplied alpha, the fragment shader has to output colours already multiplied by
  // their alpha, or translucent areas come out too bright. preserve keeps the last image readable
  // after it has been composited.
  const opts: WebGLContextAttributes = { alpha: true, premultipliedAlpha: true, antialias: false, preserveDrawingBuffer: preserve };
  const ctx = canvas.getContext('webgl', opts) as WebGLRenderingContext | null;
  if (!ctx) throw new Error('no WebGL context');
  // A const of non-null type, because the check on ctx does not carry over into the function
  // declaration clear() below.
  const gl = ctx;
  const program = gl.createProgram();
  if (!program) throw new Error('no program');
  gl.attachShader(program, shader(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, shader(gl, gl.FRAGMENT_SHADER, fragment));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) || 'link failed');
  gl.useProgram(program);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  // The corners (-1, -1), (3, -1) and (-1, 3) enclose the whole clip square, whose corner (1, 1)
  // lies just on the long edge. The parts outside are clipped, and there is no inner diagonal as
  // with two triangles.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const pos = gl.getAttribLocation(program, 'aPos');
  gl.enableVertexAttribArray(pos);
  gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
  const where = new Map<string, WebGLUniformLocation | null>();
  const at = (name: string) => {
    // Tests has() and not the value, so that a null location, for a name the program does not use,
    // is looked up only once as well.
    if (!where.has(name)) where.set(name, gl.getUniformLocation(program, name));
    return where.get(name) ?? null;
  };

  function clear(): void {
    // Reads the canvas size each time, so a resized canvas needs no further call.
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  return {
    clear,
    // Relies on the program and buffer bound at creation. Uniforms keep their values between
    // calls, so a name left out is drawn with its previous value.
    draw(uniforms) {
      clear();
      for (const [name, v] of Object.entries(uniforms)) {
        const loc = at(name);
        if (!loc) continue;
        // A single value must come as a plain number; an array counts as a vec2 with two entries
        // and as a vec3 otherwise.
        if (typeof v === 'number') gl.uniform1f(loc, v);
        else if (v.length === 2) gl.uniform2f(loc, v[0], v[1]);
        else gl.uniform3f(loc, v[0], v[1], v[2]);
      }
      gl.drawArrays(gl.TRIANGLES, 0, 3);
    },
  };
}
